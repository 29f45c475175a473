import { Redirect, type Href } from 'expo-router';

/** A route whose only effect is to replace itself with a fixed target. */
export function PartnerRedirect({ href }: { href: Href }) {
  return <Redirect href={href} />;
}
