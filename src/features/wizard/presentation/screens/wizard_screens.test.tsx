/*
 * Drives the question screen and the result screen by clicks, then checks the visible text, the
 * answers in the store and the routes asked for. Each render gets its own Jotai store and
 * recording router, so no answer carries over between tests. Question tests begin with an empty
 * store and answer by clicking, while result tests may fill the store before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { localeProvider } from '@/l10n/locale_provider';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import {
  wizardInputNotifier,
  wizardInputProvider,
  wizardStepProvider,
} from '../../providers/wizard_providers';
import { WizardResultScreen } from './wizard_result_screen';
import { WizardStepScreen } from './wizard_step_screen';

/**
 * The screen is rendered directly, not chosen by route. A navigation therefore just adds an entry
 * such as "go /wizard/result" to router.visited, and the screen stays in place.
 */
function renderStep(locale: 'de' | 'en' = 'en') {
  const router = recordingRouter('/wizard/step', true);
  const store = createStore();
  renderWithApp(
    <WithRouter router={router}>
      <WizardStepScreen />
    </WithRouter>,
    { locale, store },
  );
  return { router, store };
}

/**
 * Finds the one forward button under its labels in both languages. It is a function because label
 * and disabled state change from step to step and must be read afresh.
 */
const next = () => screen.getByRole('button', { name: /^(Next|Finish|Weiter|Fertigstellen)$/ });
/**
 * Level 1 is the step title in the app bar; the question below it is level 2.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the question screen', () => {
  it('reads "Schritt 1/4" in German', () => {
    renderStep('de');
    expect(title()).toBe('Schritt 1/4');
    expect(next().textContent).toBe('Weiter');
  });

  it('waits for a weight and a category, keeps answers on the way back and finishes on the result', () => {
    const { router, store } = renderStep();
    // Without a weight the first step cannot be left.
    expect(next()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText('4kg - 25kg (C3/C4)'));
    expect(next()).toHaveProperty('disabled', false);
    fireEvent.click(next());
    expect(title()).toBe('Step 2/4');
    fireEvent.click(screen.getByRole('switch', { name: /Has Camera/ }));
    fireEvent.click(next());
    // The camera step needed no answer, but the category step is locked again until one is chosen.
    expect(next()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText(/Specific Category/));
    // Goes back before pressing Next, which shows that the category was stored on the click
    // itself.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Step 2/4');
    expect(screen.getByRole('switch', { name: /Has Camera/ })).toHaveProperty('checked', true);
    fireEvent.click(next());
    expect(screen.getByLabelText(/Specific Category/)).toHaveProperty('checked', true);
    fireEvent.click(next());
    fireEvent.click(screen.getByLabelText(/Night Flight/));
    // Ticked and unticked again, so night is the one flag left in the store.
    fireEvent.click(screen.getByLabelText(/FPV Flight/));
    fireEvent.click(screen.getByLabelText(/FPV Flight/));
    expect(store.get(wizardInputProvider)).toMatchObject({
      droneWeight: 'under25kg',
      hasCamera: true,
      operationType: 'specific',
      scenarioFlags: ['night'],
    });
    expect(next().textContent).toBe('Finish');
    fireEvent.click(next());
    // Exactly one entry: moving between the questions changes the step in the store, not the
    // route.
    expect(router.visited).toEqual(['go /wizard/result']);
  });

  it('closes on the first step when going back', () => {
    const { router } = renderStep();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.visited).toEqual(['pop']);
  });
});

/**
 * prepare fills the store before the first render, so the screen starts from those answers.
 */
function renderResult(prepare: (store: ReturnType<typeof createStore>) => void) {
  const router = recordingRouter('/wizard/result', true);
  const store = createStore();
  prepare(store);
  renderWithApp(
    <WithRouter router={router}>
      <WizardResultScreen />
    </WithRouter>,
    { locale: 'en', store },
  );
  return { router, store };
}

describe('the result screen', () => {
  it('says the wizard is not completed without answers, and leads back to the steps', () => {
    const { router } = renderResult(() => {});
    screen.getByText('Wizard not completed');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Steps' }));
    expect(router.visited).toEqual(['go /wizard/step']);
  });

  it('shows the blockers above the requirements, a collapsed disclaimer, and follows the language', async () => {
    // Over 25 kg in the open category gives one blocker, and step 3 is where a finished run leaves
    // the wizard.
    const { router, store } = renderResult((s) => {
      const answers = wizardInputNotifier(s);
      answers.updateDroneWeight('over25kg');
      answers.updateOperationType('open');
      s.set(wizardStepProvider, 3);
    });
    const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings().slice(0, 2)).toEqual(['Operations Not Allowed', 'You Must Have']);
    expect(screen.getAllByTestId('wizard_blocker')[0].textContent).toBe(
      'Drones over 25kg require Specific category authorization.',
    );
    // queryBy returns null for a missing element, where getBy would throw; the collapsed text is
    // not in the document at all.
    expect(screen.queryByTestId('wizard_disclaimer_text')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Informational guidance/ }));
    expect(screen.getByTestId('wizard_disclaimer_text').textContent).not.toContain('Last regulatory review');

    // The store is changed outside a React event, so act waits for the new render. The answers
    // stay the same and the texts are expected in German.
    await act(() => store.set(localeProvider, 'de'));
    expect(headings().slice(0, 2)).toEqual(['Betrieb nicht erlaubt', 'Du benötigst']);
    screen.getByText('Drohnen-Haftpflichtversicherung');
    fireEvent.click(screen.getByRole('button', { name: 'Neuen Check starten' }));
    expect(router.visited).toEqual(['go /wizard']);
    // Starting anew must clear the answers and the step, not just change the route.
    expect(store.get(wizardInputProvider).droneWeight).toBeNull();
    expect(store.get(wizardStepProvider)).toBe(0);
  });
});
