// Stands in for the icon font module that react-native-paper asks for, which the
// builds leave out (see metro.config.js): paper's own icons, such as its app
// bar's back arrow, are drawn from the app's vector icons instead of the font.
const { PaperIcon } = require('./paperIcon');

module.exports = { __esModule: true, default: PaperIcon };
