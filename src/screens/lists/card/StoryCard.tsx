import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Story } from '@/content/story';
import { Typography } from '@/ui/Typography';

import { CardFooter } from './CardFooter';
import { useSecondaryTextColor } from './secondaryText';
import { CardMedia } from './CardMedia';
import { getMediaIcon, getMediaUri } from './media';
import { SectionLabel } from './SectionLabel';

export type StoryCardProps = {
  /** Without `section`, no section label shows. */
  story: Omit<Story, 'section'> & { section?: Story['section'] };
  /**
   * false hides the section label while the card keeps the whole story (saving it keeps its
   * section). A story passed without `section` has no label either.
   */
  showSection?: boolean;
  /** A tap on the headline area (lists pass their `openStory`). */
  onPress?: (story: Story) => void;
  /** "magazine": compact row with the picture on the right; anything else: full width. */
  variant?: string;
  /** "comfortable" adds the description. */
  density?: string;
};

/**
 * A story of a list. Memoised: keep `story` and `onPress` stable and the card draws again only
 * when its own story, or its own saved flag, changes.
 */
export const StoryCard = memo(function StoryCard({
  story,
  showSection = true,
  onPress,
  variant,
  density,
}: StoryCardProps) {
  const secondary = useSecondaryTextColor();
  const uri = getMediaUri(story.promo_items);
  const badge = getMediaIcon(story.type);
  const magazine = variant === 'magazine';
  const full = { ...story, section: story.section ?? { name: '', path: '' } } as Story;
  const headline = story.headline ? (
    <Typography.Title testID="card-title" fontSize="lg" lineHeight="relaxed" color="heading">
      {story.headline}
    </Typography.Title>
  ) : null;
  const description =
    density === 'comfortable' && story.subheadline ? (
      <Typography.Paragraph fontSize="sm" color={secondary} numberOfLines={3} mt="0.25">
        {story.subheadline}
      </Typography.Paragraph>
    ) : null;

  return (
    <View testID="story-card" style={styles.card}>
      {showSection && story.section ? <SectionLabel section={story.section} /> : null}
      <Pressable
        testID="card-action-area"
        accessibilityRole="link"
        accessibilityLabel={story.headline || 'Abrir noticia'}
        onPress={() => onPress?.(full)}
      >
        {magazine ? (
          <View style={styles.row}>
            <View style={styles.rowText}>{headline}</View>
            {uri ? (
              <CardMedia uri={uri} badge={badge} style={styles.thumb} placeholderSize={60} />
            ) : null}
          </View>
        ) : (
          <>
            {uri ? <CardMedia uri={uri} badge={badge} style={styles.wide} /> : null}
            <View style={styles.below}>{headline}</View>
          </>
        )}
        {description}
      </Pressable>
      <CardFooter story={full} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  rowText: { flex: 1, marginRight: 12 },
  thumb: { width: 120, aspectRatio: 4 / 3 },
  wide: { width: '100%', aspectRatio: 16 / 9, marginTop: 4 },
  below: { marginTop: 8 },
});
