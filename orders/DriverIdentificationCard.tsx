import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureAddress } from '@/partner/pictures';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, radius, ui } from '@/ui/theme';

import { plateLine, vehicleLine, type DriverIdentification } from './pickupRules';

export interface DriverIdentificationCardProps {
  driver: DriverIdentification;
  /** The line above the name; "Your driver" when none is given. */
  label?: string;
}

/** Who collects or brings the food: photo, name, vehicle and the end of the plate. */
export function DriverIdentificationCard({ driver, label }: DriverIdentificationCardProps) {
  const { t } = useTranslation('pickup');
  const vehicle = vehicleLine(driver.vehicle);
  const plate = plateLine(driver.vehicle);
  // Only from where the service keeps its pictures; any other address shows no photo.
  const photo = pictureAddress(driver.photo);

  return (
    <View style={[partnerStyles.row, styles.root]}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.photo}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      <View style={partnerStyles.flex}>
        <Text style={ui.caption}>{label ?? t('driver.yours')}</Text>
        <Text style={ui.label}>{driver.name}</Text>
        {vehicle ? <Text style={ui.body}>{vehicle}</Text> : null}
        {plate ? <Text style={ui.body}>{plate}</Text> : null}
      </View>
    </View>
  );
}

const PHOTO_SIZE = 56;

const styles = StyleSheet.create({
  root: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    padding: 12,
    backgroundColor: colors.paper,
  },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: colors.segmentGround,
  },
});
