// The browser's jest environment (jsdom), with each test's console output kept back unless it
// fails.
const { TestEnvironment } = require('jest-environment-jsdom');

const { keepingConsole } = require('./keeping_console');

module.exports = keepingConsole(TestEnvironment);
