// Web stand-in for ending the process: the page is replaced by a note that the app has closed.
export function exitApp(code: number): boolean {
  (window as unknown as { __exitCode?: number }).__exitCode = code;
  const note = document.createElement('div');
  note.setAttribute('data-testid', 'app-closed');
  note.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#757575;font-size:16px;font-family:sans-serif';
  note.textContent = '应用已关闭';
  document.body.replaceChildren(note);
  return true;
}
