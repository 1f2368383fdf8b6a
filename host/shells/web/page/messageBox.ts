/*
 * Shows a question in the shared modal layer and resolves its promise with the index of the chosen
 * button. Clicks and Escape both go through one finish step, which closes the dialog before it
 * answers.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../../../main/desktop';
import { cancelIdOf } from '../dialogRules';
import { el, openModal } from './modal';

/** The three-button (or any-button) question; Escape gives `cancelId`, Enter the focused button. */
export function showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
  // A missing or empty list still gets one button, so the box can be dismissed by mouse.
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const defaultId = options.defaultId ?? 0;
  return new Promise((resolve) => {
    const modal = openModal({
      label: options.title || options.message,
      role: 'alertdialog',
      className: `lf-message-box lf-type-${options.type ?? 'none'}`,
      onEscape: () => finish(cancelIdOf(options)),
    });
    function finish(response: number) {
      // Closing first restores the earlier focus before the caller's continuation runs. A repeated
      // call does no harm: the modal closes once and a promise settles once.
      modal.close();
      resolve({ response });
    }
    const row = el('div', { class: 'lf-shell-buttons' });
    const nodes = buttons.map((label, index) => {
      const button = el('button', {
        type: 'button',
        class: index === defaultId ? 'lf-shell-button lf-primary' : 'lf-shell-button',
        text: label,
      });
      button.addEventListener('click', () => finish(index));
      button.addEventListener('keydown', (event) => {
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (!step) return;
        event.preventDefault();
        // Wraps around: with 3 buttons, left from index 0 gives (0 - 1 + 3) % 3 = 2.
        nodes[(index + step + nodes.length) % nodes.length].focus();
      });
      row.append(button);
      return button;
    });
    const messageId = 'lf-message-text';
    modal.dialog.setAttribute('aria-describedby', messageId);
    modal.dialog.append(
      el('div', { class: 'lf-message-icon', 'aria-hidden': 'true' }),
      el(
        'div',
        { class: 'lf-message-body' },
        el('h2', { id: messageId, class: 'lf-message-text', text: options.message }),
        options.detail ? el('p', { class: 'lf-message-detail', text: options.detail }) : null,
        row,
      ),
    );
    // Has to follow the append, since a detached button cannot take focus. A `defaultId` outside
    // the list falls back to the first button.
    (nodes[defaultId] ?? nodes[0]).focus();
  });
}
