import { useTheme } from '@/ui/theme/ThemeProvider';

/**
 * Small grey text of a card. The light sets' "text" grey is too faint on tamsel's warm page for
 * small type, so light sets take the next darker grey.
 */
export function useSecondaryTextColor(): 'text' | 'coolGray-600' {
  return useTheme().currentTheme === 'dark' ? 'text' : 'coolGray-600';
}
