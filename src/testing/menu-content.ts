/** The content a side menu slides over (`contentId="main"`), as the app shell has it; removed after the test. */
export function addMenuContent(): void {
  const content = document.createElement('div');
  content.id = 'main';
  document.body.appendChild(content);
  onTestFinished(() => content.remove());
}
