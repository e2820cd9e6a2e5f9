// What a store build's settings must hold; read by app.config.js when EAS builds the production profile.

/** Each reason the settings in `env` cannot make a store build; none when they can. */
function releaseProblems(env) {
  const problems = [];
  const backend = env.EXPO_PUBLIC_BACKEND_URL;
  if (!backend) {
    problems.push('EXPO_PUBLIC_BACKEND_URL is not set: set it to the backend origin, e.g. https://backend.example.org');
  } else if (!/^https:\/\/[^/]/i.test(backend)) {
    problems.push(`EXPO_PUBLIC_BACKEND_URL must start with https:// (it is ${backend})`);
  }
  const upload = env.EXPO_PUBLIC_UPLOAD_URL;
  if (upload && !/^https:\/\/[^/]/i.test(upload)) {
    problems.push(`EXPO_PUBLIC_UPLOAD_URL must start with https:// (it is ${upload})`);
  }
  if (env.EXPO_PUBLIC_ALLOW_INSECURE_HTTP) {
    problems.push('EXPO_PUBLIC_ALLOW_INSECURE_HTTP must not be set for a store build');
  }
  return problems;
}

module.exports = { releaseProblems };
