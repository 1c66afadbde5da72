// Stands in for react-native-web's development-only style checker in release builds (metro.config.js).
export function validate() {}
