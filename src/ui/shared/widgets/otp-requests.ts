// The two requests of the one-time-password entry: checking a typed code, and sending a new code
// with its validity read again from the gateway. Each returns its outcome; the entry shows it.
import { programErrorResponse, type ResponseModel } from '#/core/transport/response-model';
import { valueText } from '#/core/transport/json-value';
import { Reply, failedReply } from '#/core/transport/reply';
import type { ParamModel } from '#/core/models/param-model';
import type { SharedProvider } from '#/core/providers/shared-provider';
import type { AegroService } from '#/core/services/aegro-service';

/** What a failed request shows: a title and a message. */
interface OTPFailure {
  title: string;
  message?: string;
}

interface NewCodeRequest {
  /** The gateway web-tool parameter with the validity in minutes. */
  paramName: string;
  instiCode: number;
  from?: string | null;
  otpCode?: unknown;
  mobileNumber: string;
  otpMessage?: string | null;
  action: string;
  cid?: number;
}

/** The validity in minutes from a parameter value; undefined when it is not a whole number. */
function validityMinutes(value: unknown): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

async function orProgramError(call: () => Promise<ResponseModel>): Promise<ResponseModel> {
  try {
    return await call();
  } catch (error) {
    return programErrorResponse(error instanceof Error ? error.message : String(error));
  }
}

async function parameterOrProgramError(read: () => Promise<Reply<ParamModel>>): Promise<Reply<ParamModel>> {
  try {
    return await read();
  } catch (error) {
    return failedReply<ParamModel>(programErrorResponse(error instanceof Error ? error.message : String(error)));
  }
}

/** Checks a typed code with the identity service. */
export async function checkOTP(
  aegro: AegroService,
  code: { mobileNumber: string; otp: string; cid?: number },
): Promise<{ ok: true } | { ok: false; failure: OTPFailure }> {
  const outcome = await orProgramError(() => aegro.validateOTP(code));
  return outcome.code === 0 ? { ok: true } : { ok: false, failure: outcome };
}

/**
 * Sends a new code: reads its validity first (kept as `SharedProvider.otpExpiration`), so the
 * countdown of the new code is the gateway's current one.
 */
export async function requestNewOTP(
  shared: SharedProvider,
  aegro: AegroService,
  request: NewCodeRequest,
): Promise<{ ok: true; minutes: number } | { ok: false; failure: OTPFailure }> {
  const param = await parameterOrProgramError(() => shared.getParamWebTool(request.paramName));
  if (!param.isRead()) return { ok: false, failure: param };
  const minutes = validityMinutes(param.value.value);
  if (minutes === undefined) {
    return {
      ok: false,
      failure: { title: 'Parameter Error', message: 'The validity of the one-time password could not be read. Please try again later.' },
    };
  }
  shared.setOtpExpiration(minutes);
  const { instiCode, from, otpCode, mobileNumber, otpMessage, action, cid } = request;
  const outcome = await orProgramError(() =>
    aegro.requestOTP({
      instiCode,
      from: from ?? undefined,
      otpCode: otpCode === undefined || otpCode === null ? undefined : valueText(otpCode),
      mobileNumber,
      message: otpMessage ?? undefined,
      action,
      cid,
    }),
  );
  return outcome.code === 0 ? { ok: true, minutes } : { ok: false, failure: outcome };
}
