export * from './navigation';
export * from './NavigationProvider';
