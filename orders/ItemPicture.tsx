import Feather from '@expo/vector-icons/Feather';
import { memo, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pictureAddress } from '@/partner/pictures';
import { colors, radius } from '@/ui/theme';

/** How many failed picture addresses are remembered; the oldest is forgotten first. */
const REMEMBERED_FAILURES = 500;

/**
 * Picture addresses that failed to load in this run of the app. Rows of long lists come and
 * go as they scroll; remembering failures here keeps a broken picture from flashing and
 * being asked for again every time its row returns.
 */
const failedPictures = {
  urls: new Set<string>(),
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    failedPictures.listeners.add(listener);
    return () => {
      failedPictures.listeners.delete(listener);
    };
  },
  remember(url: string) {
    if (failedPictures.urls.has(url)) return;
    failedPictures.urls.add(url);
    if (failedPictures.urls.size > REMEMBERED_FAILURES) {
      const oldest = failedPictures.urls.values().next().value;
      if (oldest !== undefined) failedPictures.urls.delete(oldest);
    }
    for (const listener of [...failedPictures.listeners]) listener();
  },
};

export interface ItemPictureProps {
  /** The picture's address; none, empty or not https shows the placeholder. */
  url?: string | null;
  /** Width and height in points. */
  size?: number;
}

/**
 * A dish's square picture, scaled to fill; a package glyph stands in when there is no
 * address or the address failed to load. A failed address keeps its placeholder; a new
 * address is tried afresh.
 */
export const ItemPicture = memo(function ItemPicture({ url, size = 48 }: ItemPictureProps) {
  const address = pictureAddress(url);
  const failed = useSyncExternalStore(failedPictures.subscribe, () =>
    failedPictures.urls.has(address),
  );
  const frame = { width: size, height: size };

  if (!address || failed) {
    return (
      <View testID="item-picture-placeholder" style={[styles.picture, styles.placeholder, frame]}>
        <Feather aria-hidden name="package" size={Math.round(size * 0.42)} color={colors.muted} />
      </View>
    );
  }
  return (
    <Image
      testID="item-picture"
      source={{ uri: address }}
      resizeMode="cover"
      onError={() => failedPictures.remember(address)}
      style={[styles.picture, frame]}
    />
  );
});

const styles = StyleSheet.create({
  picture: { borderRadius: radius.sm },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.limeSoft,
  },
});
