// Just enough of React Native for the data layer to run under node in the benchmark.
module.exports = {
  Platform: { OS: 'node', select: (o) => o.default },
  AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
};
