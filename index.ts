// Before the router reads the address: a start without a session may open straight on sign-in.
import '@/shell/startAddress';
import 'expo-router/entry';
// Every start draws the root layout, so it travels in the entry script rather than being fetched
// as a screen of its own on the web. Already there when the router builds its route tree, its
// settings are read in time: a direct link to a sheet still gets the tab area beneath it.
import '@/app/_layout';
