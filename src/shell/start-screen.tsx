/** The first screen while the app starts. */
export function StartScreen() {
  // Sizes are multiples of the `--u` CSS variable, 24 for the heading and 14 for the text, so both
  // scale together.
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
      }}
    >
      <h1 style={{ fontSize: 'calc(24 * var(--u))', margin: 0 }}>部落</h1>
      <p style={{ fontSize: 'calc(14 * var(--u))', color: '#6d6d6d' }}>欢迎来到部落社区</p>
    </main>
  );
}
