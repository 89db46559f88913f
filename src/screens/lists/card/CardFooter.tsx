/*
 * Builds the bottom line of a story card from its age, reading time, premium mark and actions. The
 * brand decides where a premium story's badge goes: inside the left group for "tamsel", below the
 * whole row for "valdora", and nowhere for other brands.
 */
import { View, StyleSheet } from 'react-native';

import { App } from '@/core/brand';
import { timeSince } from '@/core/utils';
import type { Story } from '@/content/story';
import { Typography } from '@/ui/Typography';

import { CardActions } from './CardActions';
import { PremiumBadge } from './PremiumBadge';
import { useSecondaryTextColor } from './secondaryText';

/** "hace 2 h ∙ 3 min de lectura", for a story's footer. */
export function footerText(story: Pick<Story, 'last_updated_date' | 'reading_time'>): string {
  // A missing date, or no result from timeSince, becomes an empty text, so "undefined" can't show
  // up in the footer.
  const age = story.last_updated_date ? (timeSince(story.last_updated_date) ?? '') : '';
  // Compared with undefined, not tested for truth, so a reading time of 0 is still printed.
  const reading = story.reading_time !== undefined ? ` ∙ ${story.reading_time} min de lectura` : '';
  return age + reading;
}

/** Age, reading time and the brand's premium mark on the left; the actions on the right. */
export function CardFooter({ story }: { story: Story }) {
  const brand = App.key;
  const premium = story.restrictions === 'premium';
  const secondary = useSecondaryTextColor();
  return (
    <View>
      <View testID="card-footer-row" style={styles.row}>
        <View style={styles.left}>
          <Typography.Paragraph testID="card-footer-text" fontSize="xs" color={secondary}>
            {footerText(story)}
          </Typography.Paragraph>
          {premium && brand === 'tamsel' ? <PremiumBadge type="tamsel" /> : null}
        </View>
        <CardActions story={story} />
      </View>
      {premium && brand === 'valdora' ? <PremiumBadge type="valdora" /> : null}
    </View>
  );
}

/**
 * The left group takes the free width and wraps, so a long text grows downwards and leaves the
 * actions their place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
