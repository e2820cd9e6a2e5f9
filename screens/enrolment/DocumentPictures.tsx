import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { percentSent, Picture, PICTURE_NAMES, PictureSlot, PictureState, SlotUpload } from './pictures';
import { Star } from './FormRow';
import { colors, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { AntDesign } from '../../components/icons';
import RetryButton, { TRY_AGAIN } from '../../components/RetryButton';
import { uploadRefusedLine } from '../../services/failureTexts';

const EMPTY_TEXT: Partial<Record<PictureSlot, string>> = { adhara_image_front: 'Front', adhara_image_back: 'Back' };

export const UPLOAD_FAILED = 'Upload failed';
/** A picture kept from an earlier run whose upload had not ended. */
export const UPLOAD_UNFINISHED = 'Upload not finished';
/** A picture that was not uploaded before the page closed: the page's copy is gone. */
export const PICK_AGAIN = 'Not uploaded before the page closed: pick it again';

const TILE_HEIGHT = 100;

type Props = {
  pictures: PictureState;
  onPick: (slot: PictureSlot) => void;
  onRetry: (slot: PictureSlot) => void;
};

type TileProps = {
  slot: PictureSlot;
  picture: Picture;
  upload?: SlotUpload;
  onPick: Props['onPick'];
  onRetry: Props['onRetry'];
  heading?: ReactNode;
};

/** The band over an uploading picture: a bar and the share sent, read out as a progress bar. */
function Progress({ slot, fraction }: { slot: PictureSlot; fraction: number }) {
  const percent = percentSent(fraction);
  return (
    <View
      style={styles.veil}
      // Beside the tile's button rather than in it, so screen readers reach it; taps go through to the tile.
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${PICTURE_NAMES[slot]} upload`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      // The web build reads the aria- names; the phones take accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.veilText}>{`Uploading ${percent} %`}</Text>
    </View>
  );
}

/**
 * The slot's picture, drawn from the picture's own copy while there is one: the hosted copy
 * is fetched only without it (an enrolment kept on the web) or when it cannot be drawn.
 */
function Shown({ slot, picture, upload }: { slot: PictureSlot; picture: { uri: string }; upload?: SlotUpload }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const local = upload && 'local' in upload ? upload.local : undefined;
  const uri = local !== undefined && failed !== local ? local : picture.uri;
  return (
    // Named by its stage for the journeys, which cannot tell a hosted picture by its drawing.
    <View style={styles.picture} testID={`${slot}-${upload?.stage ?? 'shown'}`}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        accessibilityLabel={PICTURE_NAMES[slot]}
        onError={() => setFailed(uri)}
      />
    </View>
  );
}

function Tile({ slot, picture, upload, onPick, onRetry, heading }: TileProps) {
  const text = EMPTY_TEXT[slot];
  return (
    <View style={styles.column}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <View style={styles.frame}>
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
            <Shown slot={slot} picture={picture} upload={upload} />
          )}
        </Pressable>
        {upload?.stage === 'sending' ? <Progress slot={slot} fraction={upload.fraction} /> : null}
      </View>
      {upload?.stage === 'failed' ? (
        <View style={styles.failedRow}>
          <Text style={[styles.stage, styles.failed]}>
            {upload.refusal ? uploadRefusedLine(upload.refusal) : upload.unfinished ? UPLOAD_UNFINISHED : UPLOAD_FAILED}
          </Text>
          {upload.refusal && !upload.refusal.retry ? null : (
            <RetryButton
              onPress={() => onRetry(slot)}
              accessibilityLabel={`${TRY_AGAIN}: ${PICTURE_NAMES[slot]}`}
              size="small"
            />
          )}
        </View>
      ) : null}
      {upload?.stage === 'lost' ? <Text style={[styles.stage, styles.failed]}>{PICK_AGAIN}</Text> : null}
    </View>
  );
}

/** The four document tiles: the two Aadhaar sides, then PAN card and passport. */
export default function DocumentPictures({ pictures, onPick, onRetry }: Props) {
  const tile = (slot: PictureSlot, heading?: ReactNode) => (
    <Tile
      slot={slot}
      picture={pictures[slot]}
      upload={pictures.uploads[slot]}
      onPick={onPick}
      onRetry={onRetry}
      heading={heading}
    />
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
  // Not clipped, so the tile keeps its shadow; the band takes the tile's lower corners itself.
  frame: { width: '100%' },
  // One height, empty or filled, so the rows below never move when a picture comes in.
  tile: {
    width: '100%',
    height: TILE_HEIGHT,
    backgroundColor: colors.surface,
    borderRadius: radii.box,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.pictureTile,
  },
  tileText: { fontWeight: '700', fontSize: type.lead, color: colors.textSoft },
  // The picture whole (contain), in a frame of at most 140 x 110 that never outgrows its tile.
  picture: { width: '100%', maxWidth: 140, height: Math.min(110, TILE_HEIGHT) },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    gap: spacing.xxs,
    backgroundColor: colors.veil,
    borderBottomLeftRadius: radii.box,
    borderBottomRightRadius: radii.box,
  },
  track: { height: spacing.xs, borderRadius: radii.input, backgroundColor: colors.track, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: colors.brand },
  veilText: { fontSize: type.caption, fontWeight: '600', color: colors.textOnDark, textAlign: 'center' },
  failedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  stage: { fontSize: type.caption, color: colors.textSoft, textAlign: 'center' },
  failed: { color: colors.error },
});
