/** The browser tab after the app has closed itself, where the browser keeps the tab open. */
const CLOSED_TEXTS = {
  title: 'Tandira',
  closed: 'Aplikasi telah ditutup.',
  reopen: 'buka lagi',
} as const;

/** Replaces the app with a small closed screen whose one control starts the client again. */
export function showClosedScreen(): void {
  const screen = document.createElement('main');
  screen.className = 'closed-screen';
  const title = document.createElement('h1');
  title.textContent = CLOSED_TEXTS.title;
  const note = document.createElement('p');
  note.textContent = CLOSED_TEXTS.closed;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.className = 'button button-fill button-large';
  reopen.textContent = CLOSED_TEXTS.reopen;
  reopen.addEventListener('click', () => location.reload());
  screen.append(title, note, reopen);
  document.body.replaceChildren(screen);
}
