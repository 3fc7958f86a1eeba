import { configure } from '@testing-library/react-native';

// Screens with many pieces take a while to settle on a busy machine; the library's one-second
// default for waitFor/findBy turns that into failures that have nothing to do with the app.
configure({ asyncUtilTimeout: 5000 });
