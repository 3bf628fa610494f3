// The vendor settings of a real Android build come from the build's environment, never from the
// repository: the Firebase services file (a path), the Branch keys. The Google web client id is
// read by the app itself from EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID.
const BRANCH_PLUGIN = '@config-plugins/react-native-branch';

module.exports = ({ config }) => {
  const env = process.env;
  const android = { ...config.android };
  if (env.GLIMRA_GOOGLE_SERVICES_FILE) android.googleServicesFile = env.GLIMRA_GOOGLE_SERVICES_FILE;
  const branch = {
    apiKey: env.GLIMRA_BRANCH_KEY,
    testApiKey: env.GLIMRA_BRANCH_TEST_KEY,
    enableTestEnvironment: env.GLIMRA_BRANCH_TEST_MODE === 'true',
  };
  const plugins = (config.plugins ?? []).map((plugin) => (plugin === BRANCH_PLUGIN ? [BRANCH_PLUGIN, branch] : plugin));
  // A web build for a page under a path ("/app" when the local server serves it beside its API).
  const experiments = env.GLIMRA_WEB_BASE_PATH ? { ...config.experiments, baseUrl: env.GLIMRA_WEB_BASE_PATH } : config.experiments;
  return { ...config, android, plugins, ...(experiments && { experiments }) };
};
