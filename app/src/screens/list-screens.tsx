// The list screens and the small kit they share: the readers of server JSON
// and the stat tile, meta item and failed-load view (in ./list-screens/kit).
export * from './common/list-kit.tsx';

export { ContactsScreen } from './list-screens/contacts-screen.tsx';
export { ServicesScreen } from './list-screens/services-screen.tsx';
export { DealsScreen } from './list-screens/deals-screen.tsx';
export { NewslettersScreen } from './list-screens/newsletters-screen.tsx';
export { DirectoryScreen } from './list-screens/directory-screen.tsx';
