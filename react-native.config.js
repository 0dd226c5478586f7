// Sign in with Apple on iOS is the system's own (expo-apple-authentication): the Android web flow's library is
// linked into the Android build only.
module.exports = {
  dependencies: {
    '@invertase/react-native-apple-authentication': { platforms: { ios: null } },
  },
};
