// The splash screen: the system draws it while the app's activity starts
// (expo-splash-screen's options), and the app draws the same while it starts
// again after an exit request, when the system shows none (src/StartupScreen.tsx).
const splash = {
  image: './assets/splash.png',
  imageWidth: 200,
  backgroundColor: '#1A0505',
};

module.exports = { splash };
