// Native linking exceptions. The SMS Retriever library is Android-only (it has no iOS sources): iOS does not
// link it, and the app never loads it there.
module.exports = {
  dependencies: {
    'react-native-otp-verify': { platforms: { ios: null } },
  },
};
