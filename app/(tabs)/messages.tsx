/*
 * Turns the route's search parameters into plain strings for MessagesScreen, so an absent one
 * arrives as an empty string, not undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { MessagesScreen } from '@/messages/MessagesScreen';

/**
 * Wider than the strings declared below, because a parameter repeated in the URL arrives as an
 * array.
 */
type Param = string | string[] | undefined;

/** A parameter given more than once counts with its first value. */
function text(param: Param): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function MessagesRoute() {
  const { threadId, orderId, subject, filter, view } = useLocalSearchParams<{
    threadId?: string;
    orderId?: string;
    subject?: string;
    filter?: string;
    view?: string;
  }>();
  return (
    <MessagesScreen
      threadId={text(threadId)}
      orderId={text(orderId)}
      subject={text(subject)}
      filter={text(filter)}
      view={text(view)}
    />
  );
}
