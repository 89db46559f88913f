import type { ReactNode } from 'react';
import { View } from 'react-native';

// Only the card placeholder: these are loaded at start, the list screens are not.
import { CardPlaceholder } from '@/screens/lists/card/CardPlaceholder';

// Drawn below the bare header that stands in for the screen's own (lazyScreen's `header`).
function BelowHeader({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}

/** A section's list while its code loads: what NewsScreen shows before its first page. */
export function NewsPlaceholder() {
  return (
    <BelowHeader>
      <CardPlaceholder variant="default" />
      <CardPlaceholder repeat={5} variant="magazine" />
    </BelowHeader>
  );
}

function Rows({ count }: { count: number }) {
  return (
    <BelowHeader>
      <CardPlaceholder repeat={count} variant="magazine" />
    </BelowHeader>
  );
}

/** The rows of the tag and read-later lists while their code loads. */
export const RowsPlaceholder = () => <Rows count={8} />;

/** An author's list shows two rows more. */
export const AuthorPlaceholder = () => <Rows count={10} />;

/** The drawer while the side menu's code loads: its background only, nothing to read yet. */
export const MenuPlaceholder = () => null;
