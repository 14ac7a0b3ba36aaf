// The app loads the overlay controllers on first use; in tests their module is loaded before the first test.
export {};
await import('./ionic/overlay-controllers');
