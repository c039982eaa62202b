// React Navigation's stack reads InteractionManager off a namespace import of 'react-native',
// which on the web keeps every export of react-native-web in the first script (and runs them at
// start). The same value, imported by name.
export { InteractionManager } from 'react-native';
