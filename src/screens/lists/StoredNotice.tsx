import { updatedAgo } from '@/content/listStore';
import { Typography } from '@/ui/Typography';

import { useSecondaryTextColor } from './card/secondaryText';

/** Above a list shown from its stored answer: how old that answer is, announced. */
export function StoredNotice({ savedAt }: { savedAt: number | undefined }) {
  const secondary = useSecondaryTextColor();
  if (savedAt === undefined) return null;
  return (
    <Typography.Paragraph
      testID="stored-notice"
      accessibilityLiveRegion="polite"
      fontSize="sm"
      color={secondary}
      textAlign="center"
      px="1"
      py="0.5"
    >
      {updatedAgo(savedAt)}
    </Typography.Paragraph>
  );
}
