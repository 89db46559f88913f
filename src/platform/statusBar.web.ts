// Renders nothing on the web.
export { StatusBar } from 'expo-status-bar';
