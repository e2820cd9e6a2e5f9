import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture, PICTURE_NAMES, PictureSlot, PictureState } from './pictures';
import { Star } from './FormRow';
import { colors, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { AntDesign } from '../../components/icons';

const EMPTY_TEXT: Partial<Record<PictureSlot, string>> = { adhara_image_front: 'Front', adhara_image_back: 'Back' };

const STAGE_TEXT = { uploading: 'Uploading…', failed: 'Upload failed, tap to pick again', hosted: '' } as const;

type Props = { pictures: PictureState; onPick: (slot: PictureSlot) => void };

type TileProps = {
  slot: PictureSlot;
  picture: Picture;
  stage?: keyof typeof STAGE_TEXT;
  onPick: Props['onPick'];
  heading?: ReactNode;
};

function Tile({ slot, picture, stage, onPick, heading }: TileProps) {
  const text = EMPTY_TEXT[slot];
  return (
    <View style={styles.column}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pick ${PICTURE_NAMES[slot]}`}
        onPress={() => onPick(slot)}
        style={styles.tile}
      >
        {picture === '' ? (
          text ? (
            <Text style={styles.tileText}>{text}</Text>
          ) : (
            <AntDesign name="plus" size={iconSizes.addPicture} color={colors.textSoft} />
          )
        ) : (
          <Image
            source={{ uri: picture.uri }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityLabel={PICTURE_NAMES[slot]}
          />
        )}
      </Pressable>
      {stage && STAGE_TEXT[stage] ? (
        <Text style={[styles.stage, stage === 'failed' && styles.failed]}>{STAGE_TEXT[stage]}</Text>
      ) : null}
    </View>
  );
}

/** The four document tiles: the two Aadhaar sides, then PAN card and passport. */
export default function DocumentPictures({ pictures, onPick }: Props) {
  const tile = (slot: PictureSlot, heading?: ReactNode) => (
    <Tile slot={slot} picture={pictures[slot]} stage={pictures.uploads[slot]} onPick={onPick} heading={heading} />
  );
  return (
    <View>
      <Text style={styles.heading}>
        <Star /> ADHAR CARD
      </Text>
      <View style={styles.pair}>
        {tile('adhara_image_front')}
        {tile('adhara_image_back')}
      </View>
      <View style={styles.pair}>
        {tile('pan_card_front', 'PAN CARD')}
        {tile(
          'passport',
          <>
            <Star /> PASSPORT
          </>,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600', color: colors.text, marginVertical: spacing.s, textAlign: 'center' },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: spacing.sm },
  column: { width: '40%', alignItems: 'center' },
  tile: {
    width: '100%',
    minHeight: 100,
    backgroundColor: colors.surface,
    borderRadius: radii.box,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.pictureTile,
  },
  tileText: { fontWeight: '700', fontSize: type.lead, color: colors.textSoft },
  picture: { width: 140, height: 110 },
  stage: { fontSize: type.caption, color: colors.textSoft, marginTop: spacing.xs, textAlign: 'center' },
  failed: { color: colors.error },
});
