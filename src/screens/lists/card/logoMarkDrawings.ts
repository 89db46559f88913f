import type { BrandKey } from '@/core/brand';

export type LogoMarkType = BrandKey | 'vantaz';

export type Drawing = { viewBox: string; path: string };

// Plain geometric marks of our own, one per brand, in the view boxes the placeholders use.
export const DRAWINGS: Record<LogoMarkType, Drawing> = {
  kestro: {
    viewBox: '0 0 120 80',
    path: 'M20 10h14v26l26-26h18L50 38l30 32H61L34 42v28H20z M88 10h12v60H88z',
  },
  valdora: {
    viewBox: '0 0 120 80',
    path: 'M14 10h15l21 44 21-44h15L56 70h-12z M92 54h14v16H92z',
  },
  tamsel: {
    viewBox: '0 0 100 80',
    path: 'M10 10h80v14H57v46H43V24H10z',
  },
  zelvo: {
    viewBox: '0 0 120 80',
    path: 'M18 10h72v12L40 58h50v12H18V58l50-36H18z M96 10h8v60h-8z',
  },
  pimra: {
    viewBox: '0 0 100 80',
    path: 'M20 10h30a20 20 0 0 1 0 40H34v20H20z M34 22v16h16a8 8 0 0 0 0-16z M72 56h12v14H72z',
  },
  // The subscriber mark, drawn in the right half of its square view box.
  vantaz: {
    viewBox: '1024 0 1024 1024',
    path: 'M1064 160h176l144 520 144-520h176L1496 864h-224z M1728 160h280v160h-280z',
  },
};

export type LogoMarkProps = {
  type: LogoMarkType;
  width: number;
  height: number;
  color?: string;
  opacity?: number;
};
