/**
 * The first screen while the app starts. `index.html` carries the same markup, so it is painted before
 * the script has loaded and React's first render changes nothing that shows.
 */
export function StartScreen() {
  return (
    <main className="start-screen">
      <h1 className="start-screen-title">栖岚</h1>
      <p className="start-screen-slogan">找到你的部落</p>
    </main>
  );
}
