// The app's settings are in app.json; this adds what a store build must hold.
const { releaseProblems } = require('./scripts/releaseSettings');

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile !== 'production') return config;
  const problems = releaseProblems(process.env);
  if (problems.length) throw new Error(`The production build cannot be made:\n- ${problems.join('\n- ')}`);
  return {
    ...config,
    ios: {
      ...config.ios,
      // No plain HTTP at all, not even to the local network.
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
  };
};
