// The app writes its plain log lines with console.log: in tests they would bury the reports of failures, so they
// go nowhere. Warnings and errors still show, and a test that checks a log line spies on console.log as before.
console.log = () => undefined;

// The app loads the overlay controllers on first use; in tests their module is loaded before the first test.
export {};
await import('./ionic/overlay-controllers');
