// Test environments that end each test for the console keeper of test/setup_after_env.ts: what a
// test wrote is shown once it has failed, and dropped once it has passed.

/** The test's name as jest prints it: its describe blocks' names, then its own. */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

function keepingConsole(Base) {
  return class KeepingConsole extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const keeper = this.global.__consoleKeeper;
      if (!keeper) return;
      if (event.name === 'test_start') keeper.start(fullName(event.test));
      else if (event.name === 'test_done') keeper.end(event.test.errors.length > 0);
    }
  };
}

module.exports = { keepingConsole };
