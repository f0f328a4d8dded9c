/*
 * Shows messages one at a time in a modal box, from a queue shared by the whole module. The
 * message on screen stays at the head until OK is clicked, which closes the box, resolves that
 * caller's promise and draws the next.
 */
import { enterModal } from './modalLayer.ts';
import './messageBox.css';

interface Waiting {
  message: string;
  dismissed: () => void;
}

// Messages asked for while one shows wait their turn, so each is read before the next.
const queue: Waiting[] = [];

function showNext(): void {
  const current = queue[0];
  if (!current) return;
  const backdrop = document.createElement('div');
  backdrop.className = 'vitora-message-backdrop';
  const box = document.createElement('div');
  box.className = 'vitora-message';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const text = document.createElement('p');
  text.className = 'vitora-message-text';
  text.textContent = current.message;
  box.setAttribute('aria-label', current.message);
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'vitora-message-ok';
  ok.textContent = 'OK';
  let leave = () => {};
  ok.addEventListener('click', () => {
    backdrop.remove();
    leave();
    queue.shift();
    current.dismissed();
    showNext();
  });
  box.append(text, ok);
  backdrop.append(box);
  document.body.append(backdrop);
  // Comes after the append, because focus can only move to a button that is in the document.
  leave = enterModal(box, ok);
}

export function showMessage(message: string): Promise<void> {
  return new Promise((dismissed) => {
    queue.push({ message, dismissed });
    // Length 1 means nothing was showing; otherwise the OK handler gets to it.
    if (queue.length === 1) showNext();
  });
}
