// The ad network's public test unit ids and sample app id. Every one of them
// belongs to the network's own test publisher account, so a release build can
// recognise any of its test or sample ids by that account.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const testAdIds = {
  banner: `${TEST_PUBLISHER}/6300978111`,
  interstitial: `${TEST_PUBLISHER}/1033173712`,
  appOpen: `${TEST_PUBLISHER}/9257395921`,
  androidAppId: `${TEST_PUBLISHER}~3347511713`,
  iosAppId: `${TEST_PUBLISHER}~1458002511`,
};

/** @param {string} id */
const isTestAdId = (id) => id.trim().startsWith(TEST_PUBLISHER);

module.exports = { testAdIds, isTestAdId };
