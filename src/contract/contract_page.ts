// The contract page's markup: a summary line, the failures with their fix, the tester's steps,
// then every check, one folded section per part of the guide, opened by the tester (the failures
// are already at the top). Plain DOM: the page must not share code with, or wait on, the
// module's screens.

import { type CheckBoard, type CheckRow, type GuideSection, VERDICT_WORDS } from './check_board';

export interface TesterStep {
  /** Text of the step's button. */
  readonly label: string;
  /** What pressing it does, shown beside it. */
  readonly effect: string;
  readonly run: () => Promise<void>;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  content?: string | Node[],
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (typeof content === 'string') node.textContent = content;
  else if (content) node.append(...content);
  if (className) node.className = className;
  return node;
}

/**
 * The text with line-break chances after "/" and "." and between the parts of a long
 * camel-case name, so that paths and method names wrap at a phone's width and words never do.
 */
export function breakable(text: string): Node[] {
  const parts = text.split(/(?<=[/.](?=\S))|(?<=[a-z]{3})(?=[A-Z][a-z])/);
  return parts.flatMap((part, at) =>
    at === 0
      ? [document.createTextNode(part)]
      : [document.createElement('wbr'), document.createTextNode(part)],
  );
}

/** The guide's sections in the order the page lists them. */
const SECTIONS: readonly GuideSection[] = [
  '4. The bridge',
  '5. Backend CORS',
  '3. Camera permission',
  '2. WebView settings',
];

function checkItem(row: CheckRow, withFix: boolean): HTMLLIElement {
  const item = element('li', undefined, 'check');
  item.dataset.verdict = row.verdict;
  const result = element('p', undefined, 'result');
  result.append(element('strong', VERDICT_WORDS[row.verdict]), ': ', ...breakable(row.result));
  item.append(element('p', breakable(row.check), 'name'), result, element('p', row.meaning, 'meaning'));
  if (withFix) item.append(element('p', `Fix: docs/embedding.md, section ${row.section}`, 'fix'));
  return item;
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
      'Checks the app’s side of the contract from inside its WebView. Answers show by their shape, never their values.',
    ),
  );
  const summary = element('p', undefined, 'summary');
  summary.setAttribute('role', 'status');
  root.append(summary);

  const fixSection = element('section');
  fixSection.setAttribute('aria-labelledby', 'fix-heading');
  const fixHeading = element('h2', 'To fix');
  fixHeading.id = 'fix-heading';
  const fixList = element('ul', undefined, 'checks');
  fixList.setAttribute('aria-label', 'Failed checks');
  const nothing = element('p', 'Nothing has failed.');
  fixSection.append(fixHeading, nothing, fixList);
  root.append(fixSection);

  const stepsSection = element('section');
  stepsSection.setAttribute('aria-labelledby', 'steps-heading');
  const heading = element('h2', 'Steps for the tester');
  heading.id = 'steps-heading';
  const list = element('ol', undefined, 'steps');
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

  const allHeading = element('h2', 'Every check');
  root.append(allHeading);
  const parts = SECTIONS.map((section) => {
    const details = element('details');
    const title = element('summary');
    const items = element('ul', undefined, 'checks');
    items.setAttribute('aria-label', section);
    details.append(title, items);
    root.append(details);
    return { section, title, items };
  });

  const redraw = () => {
    const failed = board.rows.filter((row) => row.verdict === 'fail');
    fixList.replaceChildren(...failed.map((row) => checkItem(row, true)));
    nothing.hidden = failed.length > 0;
    for (const part of parts) {
      const rows = board.rows.filter((row) => row.section === part.section);
      part.items.replaceChildren(...rows.map((row) => checkItem(row, false)));
      const counts = (['fail', 'waiting', 'pass', 'notChecked'] as const)
        .filter((verdict) => rows.some((row) => row.verdict === verdict))
        .map(
          (verdict) =>
            `${rows.filter((row) => row.verdict === verdict).length} ${VERDICT_WORDS[verdict].toLowerCase()}`,
        );
      part.title.textContent = `${part.section}: ${counts.join(', ')}`;
    }
    summary.textContent = (['pass', 'fail', 'waiting', 'notChecked'] as const)
      .map((verdict) => `${board.count(verdict)} ${VERDICT_WORDS[verdict].toLowerCase()}`)
      .join(', ');
  };
  board.changes.subscribe(redraw);
  redraw();

  return {
    enableSteps() {
      for (const button of buttons) button.disabled = false;
    },
  };
}
