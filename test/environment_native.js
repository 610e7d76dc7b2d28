// React Native's jest environment, with each test's console output kept back unless it fails.
const { keepingConsole } = require('./keeping_console');

module.exports = keepingConsole(require('@react-native/jest-preset/jest/react-native-env'));
