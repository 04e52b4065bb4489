// Stands in for expo-constants under node, with no Expo config.
module.exports = { __esModule: true, default: { expoConfig: null } };
