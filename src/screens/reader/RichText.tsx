import { Text } from 'react-native';

import type { Span } from '@/content/offline/richText';
import { useTokens } from '@/ui/theme/restyle';

/**
 * Spans inside the paragraph that holds them (which gives the size, family and colour): bold,
 * italic and links as nested texts; nothing is ever drawn as HTML.
 */
export function RichSpans({
  spans,
  onLink,
}: {
  spans: readonly Span[];
  onLink: (url: string) => void;
}) {
  const { colors } = useTokens();
  return spans.map((span, index) => {
    const style = {
      ...(span.bold ? { fontWeight: '700' as const } : null),
      ...(span.italic ? { fontStyle: 'italic' as const } : null),
    };
    if (span.href) {
      const href = span.href;
      return (
        <Text
          key={index}
          accessibilityRole="link"
          style={[style, { color: colors.link, textDecorationLine: 'underline' }]}
          onPress={() => onLink(href)}
        >
          {span.text}
        </Text>
      );
    }
    return (
      <Text key={index} style={style}>
        {span.text}
      </Text>
    );
  });
}
