// Stands in for an icon font module the web build leaves out (see metro.config.js).
module.exports = {};
