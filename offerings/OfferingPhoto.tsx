import Feather from '@expo/vector-icons/Feather';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalPhoto } from '@/api';
import { pictureAddress } from '@/partner/pictures';
import { showConfirm } from '@/platform/dialog';
import {
  encodeJpeg,
  openAppSettings,
  pickImage,
  requestCameraPermission,
  type PhotoSource,
} from '@/platform/photo';
import { randomUuid } from '@/platform/uuid';
import { Button } from '@/ui/Button';
import { t as translate } from '@/ui/i18n';
import { colors, radius, ui } from '@/ui/theme';

import {
  fitLongestSide,
  photoFailed,
  PHOTO_QUALITY,
  photoVariant,
  previewLabel,
  previewText,
  type PhotoVariant,
  type PreviewState,
} from './photoRules';

/** The partner chose or took a photo: its processed file, with a fresh upload key. */
export interface NewLocalPhoto {
  uri: string;
  local: LocalPhoto;
}

/** The partner removed the photo. */
export interface PhotoRemoval {
  uri: '';
  removed: true;
}

export type PhotoChange = NewLocalPhoto | PhotoRemoval;

export function isRemoval(change: PhotoChange): change is PhotoRemoval {
  return 'removed' in change && change.removed;
}

export interface OfferingPhotoProps {
  /** The address to show: the new photo's, empty after a removal, or the saved photo's. */
  uri: string;
  disabled?: boolean;
  onChange: (change: PhotoChange) => void;
  /** True when a choice starts, false when it ends (also after a cancel or a failure). */
  onPreparing: (preparing: boolean) => void;
  /** Empty when a choice starts; the sentence to show when it fails. */
  onError: (message: string) => void;
  /** "business" for the business profile; offerings leave it out. */
  variant?: PhotoVariant;
}

function failureMessage(reason: unknown): string {
  const message = reason instanceof Error ? reason.message.trim() : '';
  return message || photoFailed();
}

/** Offers the phone's settings after the camera was refused; nothing is chosen. */
async function offerSettings(): Promise<void> {
  const open = await showConfirm({
    title: translate('offerings:photo.cameraTitle'),
    message: translate('offerings:photo.cameraBody'),
    cancelLabel: translate('offerings:photo.cancel'),
    confirmLabel: translate('offerings:photo.openSettings'),
  });
  if (open) await openAppSettings().catch(() => undefined);
}

/**
 * The photo of an offering (or the business profile's logo or restaurant photo): picked
 * from the library or taken with the camera, scaled to at most 1,600 pixels on its longer
 * side and written as a JPEG. Nothing is uploaded here; the owner receives a local photo
 * with a fresh upload key and uploads it when it saves. One choice runs at a time.
 */
export function OfferingPhoto({
  uri,
  disabled = false,
  onChange,
  onPreparing,
  onError,
  variant = 'offering',
}: OfferingPhotoProps) {
  const { t } = useTranslation('offerings');
  const texts = photoVariant(variant);
  const [failedUri, setFailedUri] = useState('');
  // The photo this picker prepared on the phone: the one local address it shows.
  const [pickedUri, setPickedUri] = useState('');
  const [choosing, setChoosing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  // Callbacks and the disabled state as of the latest render, for a choice in flight.
  const latest = useRef({ onChange, onPreparing, onError, disabled, texts });
  useEffect(() => {
    latest.current = { onChange, onPreparing, onError, disabled, texts };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hasAddress = uri !== '';
  // A saved photo loads only from where the restaurants' pictures live; one elsewhere shows
  // as unavailable. The failure mark belongs to one address: a new address is tried afresh.
  const shown = hasAddress && uri === pickedUri ? uri : pictureAddress(uri);
  const failed = hasAddress && (shown === '' || failedUri === uri);
  const preview: PreviewState = failed ? 'failed' : hasAddress ? 'photo' : 'none';

  async function choose(source: PhotoSource): Promise<void> {
    if (latest.current.disabled || busy.current) return;
    busy.current = true;
    setChoosing(true);
    latest.current.onError('');
    latest.current.onPreparing(true);
    try {
      if (source === 'camera') {
        const allowed = await requestCameraPermission();
        if (!mounted.current) return;
        if (!allowed) {
          void offerSettings();
          return;
        }
      }
      const picked = await pickImage(source, { cropAspect: latest.current.texts.cropAspect });
      if (!mounted.current || !picked) return;
      const size = fitLongestSide(picked.width, picked.height);
      const saved = await encodeJpeg(picked, { ...size, quality: PHOTO_QUALITY });
      if (!mounted.current) return;
      setPickedUri(saved.uri);
      latest.current.onChange({
        uri: saved.uri,
        local: { uri: saved.uri, uploadKey: randomUuid() },
      });
    } catch (reason) {
      if (mounted.current) latest.current.onError(failureMessage(reason));
    } finally {
      busy.current = false;
      if (mounted.current) {
        setChoosing(false);
        latest.current.onPreparing(false);
      }
    }
  }

  return (
    <View style={styles.root}>
      <Text style={ui.label}>
        {texts.heading} <Text style={ui.caption}>{t('photo.optional')}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={previewLabel(preview, texts)}
        aria-disabled={disabled}
        aria-busy={choosing}
        disabled={disabled}
        onPress={() => void choose('library')}
        style={({ pressed }) => [
          styles.preview,
          disabled && styles.dimmed,
          pressed && !disabled && styles.pressed,
        ]}
      >
        {preview === 'photo' ? (
          <Image
            source={{ uri: shown }}
            accessibilityLabel={texts.preview}
            resizeMode={texts.fit}
            onError={() => setFailedUri(uri)}
            style={styles.image}
          />
        ) : (
          <View style={styles.placeholder}>
            <Feather name="image" size={28} color={colors.muted} aria-hidden />
            <Text style={ui.label}>{previewText(preview)}</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.actions}>
        {hasAddress ? (
          <Button quiet icon="image" disabled={disabled} onPress={() => void choose('library')}>
            {t('photo.replace')}
          </Button>
        ) : null}
        <Button quiet icon="camera" disabled={disabled} onPress={() => void choose('camera')}>
          {t('photo.takePhoto')}
        </Button>
        {hasAddress ? (
          <Button
            quiet
            disabled={disabled}
            onPress={() => latest.current.onChange({ uri: '', removed: true })}
          >
            {t('photo.remove')}
          </Button>
        ) : null}
      </View>
      <Text style={ui.caption}>{texts.caption}</Text>
    </View>
  );
}

export interface OfferingThumbnailProps {
  uri?: string | null;
  title: string;
}

/**
 * The small square photo of a library row; a glyph when there is none, it is not an https
 * address, or it fails to load.
 */
export const OfferingThumbnail = memo(function OfferingThumbnail({
  uri,
  title,
}: OfferingThumbnailProps) {
  const address = pictureAddress(uri);
  const [failedUri, setFailedUri] = useState('');
  if (address === '' || failedUri === address) {
    return (
      <View testID="offering-thumbnail-placeholder" style={[styles.thumbnail, styles.blank]}>
        <Feather name="image" size={24} color={colors.muted} aria-hidden />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      accessibilityLabel={title}
      resizeMode="cover"
      onError={() => setFailedUri(address)}
      style={styles.thumbnail}
    />
  );
});

const styles = StyleSheet.create({
  root: { gap: 10 },
  preview: {
    height: 190,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.limeSoft,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.5 },
  image: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumbnail: { width: 68, height: 68, borderRadius: radius.sm },
  blank: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.segmentGround },
});
