export * from './FavoritesProvider';
export * from './SessionFavoritesProvider';
