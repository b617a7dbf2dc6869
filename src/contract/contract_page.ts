// The contract page's markup: a summary line, the tester's steps and the table of checks. Plain
// DOM: the page must not share code with, or wait on, the module's screens.

import { type CheckBoard, VERDICT_WORDS } from './check_board';

export interface TesterStep {
  /** Text of the step's button. */
  readonly label: string;
  /** What pressing it does, shown beside it. */
  readonly effect: string;
  readonly run: () => Promise<void>;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

export interface ContractPage {
  /** Lets the tester press the step buttons (after the automatic checks). */
  enableSteps(): void;
}

export function mountContractPage(
  root: HTMLElement,
  board: CheckBoard,
  steps: readonly TesterStep[],
  tasks: readonly string[],
): ContractPage {
  root.replaceChildren();
  root.append(
    element('h1', 'Tarvelo contract check'),
    element(
      'p',
      'This page stands in for the rider module in the app’s WebView and checks the app’s side of the contract: the bridge, the rider settings, the backend’s CORS answers, the camera, the files channel and the WebView itself. Each failure names its cause and the section of docs/embedding.md that fixes it.',
    ),
  );
  const summary = element('p', undefined, 'summary');
  summary.setAttribute('role', 'status');
  root.append(summary);

  const stepsSection = element('section');
  stepsSection.setAttribute('aria-labelledby', 'steps-heading');
  const heading = element('h2', 'Steps for the tester');
  heading.id = 'steps-heading';
  const list = element('ol');
  for (const task of tasks) list.append(element('li', task));
  const buttons: HTMLButtonElement[] = [];
  for (const step of steps) {
    const item = element('li');
    const button = element('button', step.label);
    button.type = 'button';
    button.disabled = true;
    button.addEventListener('click', () => {
      button.disabled = true;
      void step.run().finally(() => {
        button.disabled = false;
      });
    });
    buttons.push(button);
    item.append(button, element('span', ` ${step.effect}`));
    list.append(item);
  }
  stepsSection.append(heading, list);
  root.append(stepsSection);

  const table = element('table');
  table.append(element('caption', 'Checks'));
  const columns = element('colgroup');
  for (const name of ['check', 'result', 'meaning', 'section'])
    columns.append(element('col', undefined, name));
  table.append(columns);
  const head = element('thead');
  const headRow = element('tr');
  for (const title of ['Check', 'Result', 'What it means', 'docs/embedding.md']) {
    const cell = element('th', title);
    cell.scope = 'col';
    headRow.append(cell);
  }
  head.append(headRow);
  const body = element('tbody');
  table.append(head, body);
  root.append(table);

  const redraw = () => {
    body.replaceChildren(
      ...board.rows.map((row) => {
        const line = element('tr');
        line.dataset.verdict = row.verdict;
        const check = element('th', row.check);
        check.scope = 'row';
        const result = element('td');
        result.append(element('strong', VERDICT_WORDS[row.verdict]), `: ${row.result}`);
        line.append(check, result, element('td', row.meaning), element('td', row.section));
        return line;
      }),
    );
    const counts = (['pass', 'fail', 'waiting', 'notChecked'] as const)
      .map((verdict) => `${board.count(verdict)} ${VERDICT_WORDS[verdict].toLowerCase()}`)
      .join(', ');
    summary.textContent = counts;
  };
  board.changes.subscribe(redraw);
  redraw();

  return {
    enableSteps() {
      for (const button of buttons) button.disabled = false;
    },
  };
}
