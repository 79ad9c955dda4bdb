// The page on which the user confirms an action with the six-digit MPIN, or, where the mobile
// key is on for the signed-in user, with a biometric approval instead. On approval it runs the
// host's continuation once, with the progress message up until that continuation has finished.
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { programErrorResponse, type ResponseModel, uncaughtErrorMessage } from '#/core/transport/response-model';
import { salsa20 } from '#/core/transport/salsa20';
import { withoutErrorPrefix } from '#/core/rules/sign-in-input';
import { BiometricsProvider } from '#/core/providers/biometrics-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { useProvider } from '#/ui/shared/utils/providers';
import { getProportionateScreenWidth as w } from '#/ui/shared/utils/size-config';
import { MPINKeypad } from './mpin-keypad';
import { progressMessage } from './progress-message';
import { StateWrapper } from './state-wrapper';
import { useInstitutionColors } from './use-institution-colors';

export interface MPINViewProps {
  /** Every host passes "Enter your MPIN". */
  title: string;
  /** The MPIN only authenticates the user (credential screens): no biometric road, the shorter prompt. */
  authOnly: boolean;
  /** The host's continuation (the posting or the next step); awaited. */
  onSuccess: () => unknown;
}

const mpinLength = 6;
const errorRed = '#F44336';
const markGrey = '#F5F5F5';
const autoPromptDelayMs = 100;

/** The service's message as the user sees it: without a leading "Error: ". */
export function shownMessage(message: string | undefined): string {
  if (message === undefined) return uncaughtErrorMessage;
  return withoutErrorPrefix(message);
}

function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export const MPINView = observer(function MPINView({ title, authOnly, onSuccess }: MPINViewProps) {
  const colors = useInstitutionColors();
  const biometrics = useProvider(BiometricsProvider);
  const user = useProvider(UserProvider);
  const [aegro] = useState(() => aegroClient());
  const [digits, setDigits] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);

  // The typed digits and the guard live in refs: two taps in one frame must see each other.
  const typed = useRef('');
  // Set from the sixth digit (or a recognised biometric prompt) until the host's continuation
  // has finished, so a double tap can never check twice or run the continuation twice.
  const busy = useRef(false);
  const mounted = useRef(false);

  const biometricRoad =
    !authOnly && biometrics.isMobileKeyEnabled && biometrics.savedUsername !== null && user.username === biometrics.savedUsername;
  const latest = useRef({ onSuccess, biometricRoad });
  latest.current = { onSuccess, biometricRoad };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setTyped = (next: string) => {
    typed.current = next;
    setDigits(next);
  };

  const runOnSuccess = async () => {
    try {
      await latest.current.onSuccess();
    } catch (error) {
      debugLog(`MPINView: onSuccess => Error ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const validateMPIN = async (mpin: string): Promise<boolean> => {
    let outcome: ResponseModel;
    try {
      outcome = await aegro.validateMPIN({ encryptedMPIN: salsa20(mpin) });
    } catch {
      outcome = programErrorResponse('');
    }
    if (outcome.code === 0) return true;
    setErrorText(shownMessage(outcome.message));
    return false;
  };

  /**
   * The recognised face or finger only unlocks the key on this phone: the identity service
   * must accept the key before anything is posted. A key it no longer takes is dropped, so the
   * user goes on with the MPIN.
   */
  const validateMobileKey = async (): Promise<boolean> => {
    let outcome: ResponseModel;
    try {
      const key = await biometrics.getMobileKey();
      outcome = key === null ? programErrorResponse('') : await aegro.validateMobileKey({ mobileKey: key });
      if (outcome.code === 1 || key === null) await biometrics.removedMobileKey();
    } catch {
      outcome = programErrorResponse('');
    }
    if (outcome.code === 0) return true;
    setErrorText(shownMessage(outcome.message));
    return false;
  };

  const concatText = async (text: string, isDelete: boolean): Promise<void> => {
    if (busy.current) return;
    const now = typed.current;
    if (isDelete) {
      if (now.length === 0) return;
      setTyped(now.slice(0, -1));
      return;
    }
    if (now.length >= mpinLength || !/^[0-9]$/.test(text)) return;
    const next = now + text;
    setTyped(next);
    if (next.length < mpinLength) return;

    busy.current = true;
    progressMessage.show();
    try {
      if (await validateMPIN(next)) {
        dropFocus();
        setTyped('');
        setErrorText(null);
        await runOnSuccess();
      } else {
        setTyped('');
      }
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  const biometricApproval = async (reason: string): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await biometrics.authenticate({ reason }))) return;
      progressMessage.show();
      try {
        dropFocus();
        setTyped('');
        if (await validateMobileKey()) {
          setErrorText(null);
          await runOnSuccess();
        }
      } finally {
        progressMessage.hide();
      }
    } finally {
      busy.current = false;
    }
  };

  const scheduleAutomaticPrompt = () => {
    setTimeout(() => {
      if (mounted.current && latest.current.biometricRoad) void biometricApproval('Use biometrics to authenticate.');
    }, autoPromptDelayMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      void concatText(event.key, false);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      void concatText('', true);
    }
  };

  const prompt = authOnly
    ? 'Enter your 6-digit MPIN to authenticate.'
    : biometricRoad
      ? 'Enter your 6-digit MPIN or Use biometrics to authenticate this transaction.'
      : 'Enter your 6-digit MPIN to authenticate this transaction.';

  return (
    <StateWrapper onInit={scheduleAutomaticPrompt}>
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions -- takes the digits typed on a hardware keyboard anywhere on the MPIN page; the keypad's buttons are the controls */}
      <div
        onKeyDown={onKeyDown}
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', padding: w(10) }}
      >
        <div style={{ height: w(20), flex: 'none' }} />
        <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: w(25), color: colors.primary }}>{title}</h2>
        <div style={{ height: w(10), flex: 'none' }} />
        <p style={{ margin: 0, textAlign: 'center' }}>{prompt}</p>
        <div style={{ flex: 1 }} />
        {errorText === null ? (
          <div style={{ height: w(30), flex: 'none' }} />
        ) : (
          <div role="alert" style={{ width: '100%', boxSizing: 'border-box', padding: w(20), textAlign: 'center', color: errorRed }}>
            {errorText}
          </div>
        )}
        <div
          role="img"
          aria-label={`${digits.length} of ${mpinLength} digits entered`}
          style={{ display: 'flex', justifyContent: 'space-between', padding: '0 100px', flex: 'none' }}
        >
          {Array.from({ length: mpinLength }, (_, index) => (
            <span
              key={index}
              data-filled={index < digits.length}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                width: w(20),
                height: w(20),
                padding: w(2),
                borderRadius: '50%',
                border: `1px solid ${colors.primary}`,
                flex: 'none',
              }}
            >
              <span
                style={{
                  width: w(15),
                  height: w(15),
                  borderRadius: '50%',
                  background: index < digits.length ? colors.primary : markGrey,
                }}
              />
            </span>
          ))}
        </div>
        <div style={{ height: w(40), flex: 'none' }} />
        <MPINKeypad onDigit={(digit) => void concatText(digit, false)} onDelete={() => void concatText('', true)} />
        {biometricRoad ? (
          <button
            type="button"
            onClick={() => void biometricApproval('Use biometrics to authenticate transaction.')}
            style={{
              alignSelf: 'center',
              minHeight: 44,
              minWidth: 44,
              padding: '0 16px',
              border: 'none',
              background: 'none',
              font: 'inherit',
              color: colors.primary,
              cursor: 'pointer',
            }}
          >
            Use Biometrics
          </button>
        ) : null}
        <div style={{ flex: 1 }} />
        <div style={{ height: w(20), flex: 'none' }} />
      </div>
    </StateWrapper>
  );
});
