// The one-time-password entry: where the code went, the code's validity counting down, six
// boxes filled by typing or from the SMS itself, the check with the identity service, and a
// new code once the validity has run out (its validity read again from the gateway).
import { observer } from 'mobx-react-lite';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { uncaughtErrorMessage } from '#/core/transport/response-model';
import { SharedProvider } from '#/core/providers/shared-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { smsAutofill } from '#/platform/sms-autofill';
import { useProvider } from '#/ui/shared/utils/providers';
import { getProportionateScreenWidth as w } from '#/ui/shared/utils/size-config';
import { checkOTP, requestNewOTP } from './otp-requests';
import { progressMessage } from './progress-message';
import { useCountdown } from './use-countdown';
import { useInstitutionColors } from './use-institution-colors';
import { showVLRDialog } from './vlr-dialog';

export interface OTPViewProps {
  instiCode: number;
  /** Minutes the current code is valid; the pages pass `SharedProvider.otpExpiration`. */
  expirationTime: number;
  /** Sender name of the SMS. */
  from?: string | null;
  header: string;
  subheading?: string;
  /** 11 digits beginning "09" (or their masked form when `cid` is given). */
  mobileNumber: string;
  /** A registration by customer id: the code goes to, and is checked for, that customer's own number. */
  cid?: number;
  /** The sentence that follows the code in the SMS. */
  otpMessage?: string | null;
  /** Purpose of the code: "ENROLLMENT", "ACC_LINKING", "LOGIN_AUTH", "FORGOT_PASSWORD", "RESET_MPIN". */
  action: string;
  /** The gateway web-tool parameter with the validity in minutes. */
  paramName: string;
  /** A code the page already holds (a bank's linking code): typed back, it is accepted as it is. */
  otpCode?: unknown;
  /** Run once, when the code is accepted. */
  /** Runs once, with the code the user typed (or the phone filled in) that was accepted. */
  onSuccess: (code: string) => unknown;
  /** 1 where the header is the screen's title (a screen without a title bar). */
  headingLevel?: 1 | 2;
}

const codeLength = 6;
/** The smallest box the design allows, in px. */
const minBox = 40;
const errorRed = '#F44336';

export function maskedMobileNumber(mobileNumber: string): string {
  return `09******${mobileNumber.slice(-3)}`;
}

function dropFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function showFailure(outcome: { title: string; message?: string }): Promise<unknown> {
  return showVLRDialog({ title: outcome.title, message: outcome.message ?? uncaughtErrorMessage, primaryText: 'Okay' });
}

const slideInCss = `
@keyframes vlr-otp-slide-in { from { transform: translateY(40%); opacity: 0; } to { transform: none; opacity: 1; } }
.vlr-otp-char { animation: vlr-otp-slide-in 160ms ease-out; }
.vlr-otp-box[data-active='true'] { outline: 2px solid currentColor; outline-offset: 1px; }
`;

export const OTPView = observer(function OTPView(props: OTPViewProps) {
  const { header, subheading = 'Enter the 6-digit code sent to:', mobileNumber } = props;
  const Heading = props.headingLevel === 1 ? 'h1' : 'h2';
  const colors = useInstitutionColors();
  const shared = useProvider(SharedProvider);
  const [aegro] = useState(() => aegroClient());
  const countdown = useCountdown(props.expirationTime * 60);
  const { remaining } = countdown;
  const [code, setCode] = useState('');
  const [receivedCode, setReceivedCode] = useState<string | null>(null);

  const latest = useRef(props);
  latest.current = props;
  const codeRef = useRef('');
  const inputRef = useRef<HTMLInputElement>(null);
  const smsListener = useRef<AbortController | undefined>(undefined);
  // A check or a new request is running: a second complete code or a second tap waits for it.
  const busy = useRef(false);
  const accepted = useRef(false);

  const startExpirationTimer = (minutes: number = latest.current.expirationTime) => countdown.start(minutes * 60);

  const stopListening = () => {
    smsListener.current?.abort();
    smsListener.current = undefined;
  };

  const listenForCodes = () => {
    // The browser serves one code request at a time, so a new listener replaces the old one.
    stopListening();
    const listener = new AbortController();
    smsListener.current = listener;
    smsAutofill()
      .receiveCode(listener.signal)
      .then((received) => {
        if (!listener.signal.aborted && received) codeUpdated(received);
      })
      .catch(() => {
        /* no code from the SMS: the user types it */
      });
  };

  const logSignature = () => {
    smsAutofill()
      .getAppSignature()
      .then((signature) => {
        if (signature) debugLog(`\n\n\n\nSignature: ${signature}\n\n\n\n`);
      })
      .catch(() => {
        /* texts then go out without the signature */
      });
  };

  const focusBoxes = () => {
    // After the dialog has handed the focus back to where it was taken from.
    setTimeout(() => requestAnimationFrame(() => inputRef.current?.focus()), 0);
  };

  const accept = (code: string) => {
    accepted.current = true;
    dropFocus();
    countdown.stop();
    stopListening();
    Promise.resolve()
      .then(() => latest.current.onSuccess(code))
      .catch((error: unknown) => debugLog(`OTPView: onSuccess => Error ${error instanceof Error ? error.message : String(error)}`));
  };

  const validateOTP = async (typed: string): Promise<void> => {
    const outcome = await checkOTP(aegro, { mobileNumber: latest.current.mobileNumber, otp: typed, cid: latest.current.cid });
    progressMessage.hide();
    if (outcome.ok) {
      accept(typed);
      return;
    }
    await showFailure(outcome.failure);
    // The refused code is gone (an SMS code with it): the boxes are empty and ready for the next try.
    codeRef.current = '';
    setCode('');
    setReceivedCode(null);
    focusBoxes();
  };

  const submit = async (typed: string): Promise<void> => {
    if (busy.current || accepted.current || countdown.left() === 0) return;
    busy.current = true;
    try {
      progressMessage.show('Verifying PIN...');
      const held = latest.current.otpCode;
      if (typeof held === 'string' && typed === held) {
        progressMessage.hide();
        accept(typed);
        return;
      }
      await validateOTP(typed);
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  const writeCode = (text: string) => {
    // After the validity ran out no code is taken (a late SMS included) until a new one is sent.
    if (countdown.left() === 0) return;
    const next = text.replace(/\D/g, '').slice(0, codeLength);
    if (next === codeRef.current) return;
    codeRef.current = next;
    setCode(next);
    if (next.length === codeLength) void submit(next);
  };

  const codeUpdated = (received: string) => {
    if (countdown.left() === 0) return;
    setReceivedCode(received);
    writeCode(received);
  };

  const requestOTP = async (): Promise<boolean> => {
    const outcome = await requestNewOTP(shared, aegro, latest.current);
    if (outcome.ok) {
      // The validity just read, whether or not the page has passed it on yet.
      startExpirationTimer(outcome.minutes);
      return true;
    }
    progressMessage.hide();
    await showFailure(outcome.failure);
    return false;
  };

  const resend = async () => {
    if (busy.current || accepted.current) return;
    busy.current = true;
    try {
      listenForCodes();
      logSignature();
      progressMessage.show('Requesting OTP...');
      await requestOTP();
    } finally {
      progressMessage.hide();
      codeRef.current = '';
      setCode('');
      setReceivedCode(null);
      busy.current = false;
    }
  };

  useEffect(() => {
    listenForCodes();
    logSignature();
    startExpirationTimer();
    return stopListening;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listens and counts once per mount; a new held code restarts both below
  }, []);

  // A page that stays mounted may hand the entry a new held code (it asked the bank again after a
  // refusal): that is a new request, so the entry takes a code again and counts from the start.
  const heldCode = props.otpCode;
  const firstHeldCode = useRef(true);
  useEffect(() => {
    if (firstHeldCode.current) {
      firstHeldCode.current = false;
      return;
    }
    accepted.current = false;
    codeRef.current = '';
    setCode('');
    setReceivedCode(null);
    listenForCodes();
    startExpirationTimer();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new held code restarts the entry
  }, [heldCode]);

  // Every redraw writes a code from the SMS back into the boxes, until a new request forgets it.
  useEffect(() => {
    if (receivedCode !== null && !accepted.current) writeCode(receivedCode);
  });

  const expired = remaining === 0;
  const boxStyle = () => ({
    flex: '1 1 0',
    minWidth: 0,
    minHeight: minBox,
    height: w(48),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box' as const,
    borderRadius: w(5),
    border: `1px solid ${expired ? colors.light : colors.primary}`,
    background: expired ? '#E0E0E0' : '#F5F5F5',
    color: colors.primary,
    fontSize: 20,
    fontWeight: 600,
  });

  return (
    <div style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', padding: w(30) }}>
      <style href="vlr-otp-view" precedence="default">
        {slideInCss}
      </style>
      <Heading style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: w(30), color: colors.primary }}>{header}</Heading>
      <div style={{ height: w(10) }} />
      <p style={{ margin: 0, textAlign: 'center' }}>{subheading}</p>
      <div style={{ height: w(10) }} />
      <p style={{ margin: 0, textAlign: 'center', fontWeight: 700 }}>{maskedMobileNumber(mobileNumber)}</p>
      <div style={{ width: '100%', boxSizing: 'border-box', padding: w(20), minHeight: `calc(${w(40)} + 1.5em)` }}>
        {expired ? (
          <p role="alert" style={{ margin: 0, textAlign: 'center', color: errorRed }}>
            OTP expired, request a new one.
          </p>
        ) : null}
      </div>
      {/* The boxes sit 25 (w) from the screen's edges, out of the column's wider inset, and
          spread over that width: the gap gives way before a box would shrink below 40 px, so
          six boxes fit from a 320 px screen up. */}
      <div style={{ margin: `0 ${w(25) - w(30)}px` }}>
        <OTPInput
          ref={inputRef}
          maxLength={codeLength}
          value={code}
          onChange={writeCode}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          disabled={expired}
          aria-label="One-time password"
          containerClassName="vlr-otp-input"
          render={({ slots }) => (
            <div
              className="vlr-otp-boxes"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: `max(0px, min(${w(15)}px, calc((100% - ${codeLength * minBox}px) / ${codeLength - 1})))`,
                width: '100%',
              }}
            >
              {slots.map((slot, index) => (
                <div key={index} className="vlr-otp-box" data-active={slot.isActive && !expired} style={boxStyle()}>
                  {slot.char !== null ? (
                    <span key={slot.char} className="vlr-otp-char">
                      {slot.char}
                    </span>
                  ) : null}
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ height: w(10) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <span>{"Didn't get the code? "}</span>
        <button
          type="button"
          disabled={!expired}
          onClick={() => void resend()}
          style={{
            minHeight: 44,
            padding: '0 8px',
            border: 'none',
            background: 'none',
            font: 'inherit',
            fontWeight: expired ? 600 : 400,
            color: expired ? colors.primary : 'rgba(0, 0, 0, 0.38)',
            cursor: expired ? 'pointer' : 'default',
          }}
        >
          {expired ? 'Tap to resend' : `Resend in ${remaining}s`}
        </button>
      </div>
    </div>
  );
});
