import net from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '#/settings';
import { isTrustedServiceAddress } from '#/core/transport/trusted-address';
import { AegroService } from '#/core/services/aegro-service';
import { useSandbox } from '../../../tests/support/sandbox';
import { salsa20, salsa20Decrypt } from '#/core/transport/salsa20';
import { ValueProvider } from '#/core/transport/value-provider';
import { SharedProvider } from './shared-provider';
import { appInfo, setAppInfo } from '#/platform/app-info';
import { type DeviceDetails, setDeviceInfo } from '#/platform/device-info';
import { type FileStore, setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { type NotificationPlatform, setNotificationPlatform } from '#/platform/notifications';
import { setPermissions } from '#/platform/permissions';
import { fixedPermissions } from '#/platform/permissions.testing';
import { type SecureStore, setSecureStore } from '#/platform/secure-store';
import { memorySecureStore } from '#/platform/secure-store.testing';

/**
 * One handle serves the whole suite: `url` is where requests go, `fault` changes the reply to a
 * given method and path, and `logs` holds the lines that many tests search for requests sent and
 * messages written.
 */
const sandbox = useSandbox();

const pushToken = 'push-token-of-this-phone';

/**
 * Each call makes a different phone, because the platform identifier has a random tail; `slice(2)`
 * drops the leading "0." of the base-36 number. The overrides are spread last, so a test changes
 * just the fields it names.
 */
function androidPhone(overrides: Partial<DeviceDetails> = {}): DeviceDetails {
  return {
    os: 'android',
    name: 'Pixel 7',
    model: 'Pixel 7',
    osVersion: '14',
    isPhysicalDevice: true,
    platformIdentifier: `android-id-${Math.random().toString(36).slice(2)}`,
    keepsIdentifierFile: true,
    hasPushToken: true,
    ...overrides,
  };
}

/**
 * These hold the current test's phone and stores. The setup below refills them, so tests can
 * compare against what the provider read or wrote.
 */
let device: DeviceDetails | null;
let secure: SecureStore;
let files: FileStore;

/**
 * `read` returns the outer `device` when it is called, while `os` keeps to the details given here.
 * Null details stand for a platform without device information, whose system is then 'other'. With
 * `failing` set, the read rejects but `os` still answers.
 */
function useDevice(details: DeviceDetails | null, failing = false): void {
  device = details;
  setDeviceInfo({
    os: () => details?.os ?? 'other',
    read: async () => {
      if (failing) throw new Error('device information unavailable');
      return device;
    },
  });
}

/**
 * The push side hands out one fixed token, which lets tests compare it with the provider's field
 * and search the log for it. `onTokenRefresh` returns a function, as its callers expect something
 * to unsubscribe with; the remaining members do nothing.
 */
const pushPlatform: NotificationPlatform = {
  push: {
    requestPermission: async () => {},
    getToken: async () => pushToken,
    onTokenRefresh: () => () => {},
    onForegroundMessage: () => {},
    onLaunchMessage: () => {},
    onResumeMessage: () => {},
    onBackgroundMessage: () => {},
  },
  local: { initialize: async () => {}, show: async () => {} },
};

/**
 * The path is worked out here with the same cipher the provider's file is checked with. This
 * relies on equal input giving equal output; a cipher with a random part would make the name
 * impossible to predict.
 */
const folderName = `.${salsa20('secrets')}`;

/**
 * Reads the sandbox's own list, so a test can alter one entry and leave the others as start-up
 * needs them. It must run before a fault is set on the same path, or it would read the fault's
 * body.
 */
async function gatewayParams(): Promise<{ param_name: string; param_value: unknown }[]> {
  const response = await fetch(`${sandbox.url}/talvex/getParam`);
  return (await response.json()) as { param_name: string; param_value: unknown }[];
}

/** The sandbox's parameter list with some entries replaced, added or left out. */
async function paramsWith(changes: Record<string, unknown>, without: string[] = []) {
  // Names are left out before the changes are applied, so a name given in both arguments ends up
  // appended at the end with its new value.
  const list = (await gatewayParams()).filter((entry) => !without.includes(entry.param_name));
  for (const [name, value] of Object.entries(changes)) {
    // Replacement keeps the entry's place and touches the first match alone. With `{ appVersion:
    // '1.0.1' }` the existing entry is overwritten where it stands; a name the list lacks gives -1
    // and is pushed at the end.
    const at = list.findIndex((entry) => entry.param_name === name);
    if (at >= 0) list[at] = { param_name: name, param_value: value };
    else list.push({ param_name: name, param_value: value });
  }
  return list;
}

/**
 * Callers pass `await paramsWith(...)` as the argument, so the genuine list is fetched before this
 * fault takes over the path.
 */
const replyParams = async (body: unknown) => sandbox.fault({ method: 'GET', path: '/talvex/getParam', status: 200, body });

/**
 * Captured while the module loads, before a test can swap the app information, so that the setup
 * can put it back after the test that makes the package details unreadable.
 */
const webAppInfo = appInfo();

// Runs before the setups of the nested groups, which can therefore build on it, for instance by
// giving the identity service an address after it was cleared here.
beforeEach(() => {
  secure = memorySecureStore();
  files = memoryFileStore();
  setSecureStore(secure);
  setFileStore(files);
  setPermissions(fixedPermissions({}));
  setAppInfo(webAppInfo);
  setNotificationPlatform(pushPlatform);
  useDevice(androidPhone());
  // Static fields outlive a provider instance. Left over from an earlier test, an address would
  // break the expectations of `undefined` and would make a first run look like a later one.
  ValueProvider.aegroURL = undefined;
  ValueProvider.pondraURL = undefined;
});

describe('appInitializer', () => {
  it('passes every step on a phone the gateway serves', async () => {
    const shared = new SharedProvider();
    const outcome = await shared.appInitializer();
    expect(outcome).toMatchObject({ code: 0, title: 'App Initialized', message: 'Application Initialized Successfully!' });
    expect(ValueProvider.aegroURL).toBe(`${sandbox.url}/aegro`);
    expect(ValueProvider.pondraURL).toBe(`${sandbox.url}/pondra`);
    // Start-up passes the update step because the two versions are equal; the tests further down
    // show that any of the tried differences, newer or older, ends in code 90.
    expect(shared.storeVersion).toBe(shared.version);
    expect(shared.identifier).toBe(device!.platformIdentifier);
    // The about text comes on its own time; waited for here so that it is not the next test's request.
    await expect.poll(() => shared.aboutUs).toContain('Velora PLUS');
  });

  it('takes no service address from a discovery answer that came beside refused parameters', async () => {
    await sandbox.fault({ method: 'GET', path: '/talvex/getParam', status: 500, body: {} });
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({ code: 1, subMessage: '(errno: 302)' });
    // Parameters and discovery are requested side by side, so the discovery request may reach the
    // log after the outcome is known. Polling first makes sure the request was made; without it,
    // the unset addresses below would prove nothing.
    await expect.poll(() => sandbox.logs.join('\n')).toContain('/talvex/getServiceURL');
    expect([ValueProvider.aegroURL, ValueProvider.pondraURL]).toEqual([undefined, undefined]);
  });

  it('answers 100 without any gateway request when the back end cannot be reached', async () => {
    // The reachability probe is a HEAD request to the root. The fault is good for five drops, so
    // repeated probes within one run fail as well.
    await sandbox.fault({ method: 'HEAD', path: '/', drop: true, times: 5 });
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({
      code: 100,
      title: 'No Internet',
      message: 'Unable to establish connection. Check your internet connection and try again.',
    });
    // The gateway's requests share this path prefix, so its absence shows that the run ended at
    // the probe.
    expect(sandbox.logs.join('\n')).not.toContain('/talvex/');
  });

  // Each row pairs a gateway fault with the number the user sees: 302 for parameters, 303 for
  // discovery. In the last row the reply is well formed but names one service, and with no address
  // kept from an earlier run the other stays unknown.
  it.each([
    ['the parameters are refused', { method: 'GET', path: '/talvex/getParam', status: 500, body: { message: 'down' } }, '(errno: 302)'],
    [
      'the parameter reply is not a list',
      { method: 'GET', path: '/talvex/getParam', status: 200, body: { message: 'ok' } },
      '(errno: 302)',
    ],
    ['service discovery is refused', { method: 'GET', path: '/talvex/getServiceURL', status: 500, body: {} }, '(errno: 303)'],
    [
      'discovery lacks the transaction service on the first run',
      { method: 'GET', path: '/talvex/getServiceURL', status: 200, body: [{ service: 'Aegro', host: 'https://aegro.example' }] },
      '(errno: 303)',
    ],
  ])('fails with the error number when %s', async (_case, fault, errno) => {
    await sandbox.fault(fault);
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({
      code: 1,
      title: 'App Failed to Initialize',
      message: 'We are unable to provide access at this time.',
      subMessage: errno,
    });
  });

  it('fails with errno 304 when the package details cannot be read', async () => {
    // Only the package details are replaced, with a read that rejects. Start-up has to turn the
    // rejection into an outcome and must not throw it at the caller.
    setAppInfo({ packageInfo: async () => Promise.reject(new Error('no package manager')) });
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({ code: 1, subMessage: '(errno: 304)' });
    expect(sandbox.logs).toContain('SharedProvider: getPackageDetails => Failed to get package details');
  });

  it('fails with errno 305 when the device information cannot be read', async () => {
    useDevice(androidPhone(), true);
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({ code: 1, subMessage: '(errno: 305)' });
    expect(sandbox.logs).toContain('SharedProvider: getDeviceDetails => Failed to get device info');
  });

  // One row lies above the running version 1.0.0 and one below it, and both expect code 90: the
  // check asks whether the versions differ, not which is greater.
  it.each([
    ['a newer', '1.0.1'],
    ['an older', '0.9.9'],
  ])('offers the update when the store holds %s version', async (_case, storeVersion) => {
    await replyParams(await paramsWith({ appVersion: storeVersion }));
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({
      code: 90,
      title: 'Update Available',
      message: 'Get the latest features of Velora PLUS by updating the app now!',
      subMessage: `Latest Version: ${storeVersion}`,
    });
  });

  it('offers the update when the gateway names no store version', async () => {
    // With no entry the store version stays unset, which differs from the running version and so
    // counts as an update. Only the start of the text is matched, since there is no version to
    // name after it.
    await replyParams(await paramsWith({}, ['appVersion']));
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome.code).toBe(90);
    expect(outcome.subMessage).toMatch(/^Latest Version: /);
  });

  it('stops at an "app_opening" prompt that is to be shown, before service discovery', async () => {
    // `show` is the string 'true', the form that counts as visible; a boolean true is treated as
    // hidden, as the message prompt tests show.
    const prompt = {
      action: 'app_opening',
      show: 'true',
      title: 'Maintenance',
      message: 'Back at 3 AM.',
      subMessage: 'Sorry.',
      imageURL: 'https://img.example/m.png',
    };
    await replyParams(await paramsWith({ messagePrompt: [prompt] }));
    const outcome = await new SharedProvider().appInitializer();
    expect(outcome).toMatchObject({ code: 1, title: 'Maintenance', message: 'Back at 3 AM.', subMessage: 'Sorry.' });
    // The outcome carries the prompt's own response as its data, and the image address is the data
    // of that inner response, hence the two levels.
    expect((outcome.data as { data: unknown }).data).toBe('https://img.example/m.png');
    expect(ValueProvider.aegroURL).toBeUndefined();
  });

  it('answers 403 when the storage permission is not granted, and asks for nothing', async () => {
    const denied = fixedPermissions({ storage: 'denied' });
    setPermissions(denied);
    const shared = new SharedProvider();
    const outcome = await shared.appInitializer();
    expect(outcome).toMatchObject({
      code: 403,
      title: 'App Failed to Initialize',
      message: 'Storage permission is required to run the application.',
    });
    expect(outcome.subMessage).toBeUndefined();
    expect(denied.requested).toEqual([]);
    // The refusal comes before the device details are taken over, so the provider must not hold an
    // identifier yet.
    expect(shared.identifier).toBeUndefined();
  });

  it('sends its requests while the permissions are asked, and reads the storage permission only once they are answered', async () => {
    // Refused until the user answers the prompt: a check made before the answer would end in 403.
    const asked = fixedPermissions({ storage: 'denied' });
    setPermissions(asked);
    // A promise's executor runs at once, so `answer` is assigned by the time the next line is
    // done; the `!` tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let settled = false;
    // The flag turns true on success and on failure alike, so the later check for false shows that
    // the run is still waiting, whatever its result would be.
    const outcome = new SharedProvider().appInitializer(answered).finally(() => (settled = true));
    await expect.poll(() => sandbox.logs.join('\n')).toContain('/talvex/getServiceURL');
    expect(sandbox.logs.join('\n')).toContain('/talvex/getParam');
    expect(settled).toBe(false);
    // The status has to change before `answer()` is called, because start-up reads the permission
    // as soon as the promise resolves.
    asked.statuses.storage = 'granted';
    answer();
    expect((await outcome).code).toBe(0);
  });

  it('reads the device details and the stored identifier while the permissions are asked, and takes them only once answered', async () => {
    await secure.write('deviceIdentifier', 'kept-identifier');
    const reads: string[] = [];
    // Keeps the original method, bound to its store, before it is replaced below. Calling
    // `secure.read` inside the replacement would call the replacement again without end.
    const read = secure.read.bind(secure);
    secure.read = (key) => {
      reads.push(key);
      return read(key);
    };
    const details = androidPhone();
    let deviceReads = 0;
    // The comma expression counts the read and then returns the details, so one expression does
    // both.
    setDeviceInfo({ os: () => 'android', read: async () => (deviceReads++, details) });
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const shared = new SharedProvider();
    const outcome = shared.appInitializer(answered);
    await expect.poll(() => sandbox.logs.join('\n')).toContain('/talvex/getServiceURL');
    // Both reads have already happened while the prompt is open, yet the provider's fields are
    // still unset. The same counts are checked again after the answer, which shows that the early
    // results are used and nothing is read twice.
    expect(deviceReads).toBe(1);
    expect(reads).toEqual(['deviceIdentifier']);
    expect(shared).toMatchObject({ identifier: undefined, model: undefined });
    answer();
    expect((await outcome).code).toBe(0);
    expect(deviceReads).toBe(1);
    expect(reads).toEqual(['deviceIdentifier']);
    expect(shared).toMatchObject({ identifier: 'kept-identifier', model: 'Pixel 7' });
  });

  // The faults are wrapped in functions because the table is built when the tests are collected,
  // before the setup runs; each fault must be set inside its own test.
  it.each([
    ['no connectivity', { code: 100 }, () => sandbox.fault({ method: 'HEAD', path: '/', drop: true, times: 5 })],
    [
      'a refused parameter list',
      { code: 1, subMessage: '(errno: 302)' },
      () => sandbox.fault({ method: 'GET', path: '/talvex/getParam', status: 500, body: {} }),
    ],
  ])('ends on %s without leaving the failed reads ahead unanswered', async (_, ended, fail) => {
    await fail();
    useDevice(androidPhone(), true);
    secure.read = () => Promise.reject(new Error('store locked'));
    // An unhandled refusal of either read would fail this run.
    expect(await new SharedProvider().appInitializer()).toMatchObject(ended);
  });

  it('runs again in full on a retry and succeeds once the gateway is back', async () => {
    await sandbox.fault({ method: 'HEAD', path: '/', drop: true, times: 5 });
    const shared = new SharedProvider();
    expect((await shared.appInitializer()).code).toBe(100);
    // Drops that the first run did not use up would still hit the second one, so they are removed
    // before the retry.
    sandbox.sandbox.faults.clear();
    expect((await shared.appInitializer()).code).toBe(0);
  });
});

describe('getParam', () => {
  // The reply has '1.0.0' and later '2.0.0' for the same name, and the later one is kept. The
  // numeric 500 is kept as the string '500', and `idleTime`, which the reply does not mention,
  // stays undefined.
  it('keeps the later of two entries of one name and leaves a missing name unset', async () => {
    await replyParams([
      { param_name: 'appVersion', param_value: '1.0.0' },
      { param_name: 'mbalance', param_value: 500 },
      { param_name: 'appVersion', param_value: '2.0.0' },
    ]);
    const shared = new SharedProvider();
    expect(await shared.getParam()).toBe(true);
    expect(shared.storeVersion).toBe('2.0.0');
    expect(shared.minBalance).toBe('500');
    expect(shared.idleTime).toBeUndefined();
    expect(sandbox.logs).toContain('SharedProvider: getParam => storeVersion 2.0.0');
  });

  it('changes nothing when the gateway refuses', async () => {
    const shared = new SharedProvider();
    // The first call fills the fields from the sandbox's list; without it, "unchanged" could not
    // be told from "never set".
    await shared.getParam();
    await sandbox.fault({ method: 'GET', path: '/talvex/getParam', status: 500, body: {} });
    expect(await shared.getParam()).toBe(false);
    expect(shared.storeVersion).toBe('1.0.0');
    expect(sandbox.logs).toContain('SharedProvider: getParam => FAILED!');
  });
});

describe('getServiceURL', () => {
  // Discovery takes an address only when its host is on the settings' list, so these names are
  // added for the group. 'de' is a mere beginning of 'dev', and its row expects that it does not
  // count as the development instance.
  const exampleHosts = ['dev-aegro.example', 'aegro.example', 'de', 'pondra.example'];
  let sandboxHosts: string[] = [];
  beforeEach(() => {
    sandboxHosts = settings.trustedServiceHosts;
    // A new array is assigned instead of pushing to the old one, so restoring the old reference is
    // enough to undo the change. Vitest runs the function returned from `beforeEach` after the
    // test.
    settings.trustedServiceHosts = [...sandboxHosts, ...exampleHosts];
    return () => {
      settings.trustedServiceHosts = sandboxHosts;
    };
  });

  it.each([
    ['https://dev-aegro.example', true],
    ['https://aegro.example', false],
    ['https://de', false],
  ])('marks the development instance for %s', async (host, isTest) => {
    await sandbox.fault({
      method: 'GET',
      path: '/talvex/getServiceURL',
      status: 200,
      body: [
        { service: 'Aegro', host },
        { service: 'Pondra', host: 'https://pondra.example' },
      ],
    });
    const shared = new SharedProvider();
    expect(await shared.getServiceURL()).toBe(true);
    expect(shared.isTest).toBe(isTest);
    expect(ValueProvider.aegroURL).toBe(host);
  });

  it('answers false with only the identity service on the first run, leaving the transaction service unset', async () => {
    await sandbox.fault({
      method: 'GET',
      path: '/talvex/getServiceURL',
      status: 200,
      body: [{ service: 'Aegro', host: 'https://aegro.example' }],
    });
    // False does not mean that nothing was taken: the identity address is kept while the
    // transaction address stays unset.
    expect(await new SharedProvider().getServiceURL()).toBe(false);
    expect(ValueProvider.aegroURL).toBe('https://aegro.example');
    expect(ValueProvider.pondraURL).toBeUndefined();
  });

  describe('an address that is not https on a trusted host is never used', () => {
    /** A listener on the loopback that counts every connection made to it. */
    let listener: net.Server;
    // Counted by a real listener, so a request that slips through is noticed even if its reply is
    // useless: the socket is closed at once after the count goes up.
    let connections = 0;
    let unlisted = '';
    beforeEach(async () => {
      connections = 0;
      listener = net.createServer((socket) => {
        connections += 1;
        socket.destroy();
      });
      // Port 0 lets the system choose a free port. The address is thus known only after listening
      // has begun, which is why the table below holds functions instead of plain strings.
      await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
      unlisted = `http://127.0.0.1:${(listener.address() as net.AddressInfo).port}`;
      return () => new Promise<void>((resolve) => listener.close(() => resolve()));
    });

    // Every row also points the transaction service at the listener, so the connection count says
    // something even in rows whose identity address lies elsewhere.
    it.each([
      ['plain http on a trusted host', () => 'http://aegro.example/aegro'],
      ['https on a host not listed', () => 'https://aegro.elsewhere.example/aegro'],
      ['a loopback address of another port', () => `${unlisted}/aegro`],
      ['a trusted host with a user name in it', () => 'https://user:pw@aegro.example/aegro'],
      ['no address', () => undefined],
    ])('%s: start-up fails with errno 303, and the sign-in sends nothing there', async (_name, host) => {
      const aegro = host();
      await sandbox.fault({
        method: 'GET',
        path: '/talvex/getServiceURL',
        status: 200,
        body: [
          { service: 'Aegro', host: aegro },
          { service: 'Pondra', host: `${unlisted}/pondra` },
        ],
      });
      const outcome = await new SharedProvider().appInitializer();
      expect(outcome).toMatchObject({ code: 1, title: 'App Failed to Initialize', subMessage: '(errno: 303)' });
      expect(ValueProvider.aegroURL).toBeUndefined();
      expect(ValueProvider.pondraURL).toBeUndefined();
      // Sign-in is tried after the failed start-up with the identity address still unset. It has
      // to end in a failure code without opening a connection to the listener.
      const signIn = await new AegroService().signIn({
        username: 'maria.delacruz',
        password: 'Velora@2026',
        deviceID: 'd',
        deviceModel: 'm',
        osVersion: '14',
        appVersion: '1.0.0',
        fcmToken: 'f',
      });
      expect(signIn.code).not.toBe(0);
      expect(connections).toBe(0);
    });

    // The first entry of the saved list is the sandbox's own host. Plain http to it passes by
    // default but not with `release: true`, where https on a listed host is still accepted.
    it('in a release build plain http is refused even on the listed loopback host', () => {
      const local = `http://${sandboxHosts[0]}/aegro`;
      expect(isTrustedServiceAddress(local)).toBe(true);
      expect(isTrustedServiceAddress(local, { release: true })).toBe(false);
      expect(isTrustedServiceAddress('https://aegro.example/aegro', { release: true })).toBe(true);
    });
  });
});

describe('getMessagePrompt', () => {
  // The three entries cover the forms of `show`: the string 'false' and the boolean true both end
  // as hidden, and only the string 'true' gives code 0.
  const prompts = [
    { action: 'upon_login', show: 'false', title: 'Hidden', message: 'm', subMessage: 's', imageURL: '' },
    { action: 'app_opening', show: true, title: 'Boolean', message: 'm', subMessage: 's', imageURL: '' },
    { action: 'promo', show: 'true', title: 'Promo', message: 'Save more', subMessage: 'Now', imageURL: 'https://img.example/p.png' },
  ];

  it.each([
    ['upon_login', prompts, { code: 1, title: 'Message is Hidden', message: 'The message prompt is set to not show.' }],
    ['app_opening', prompts, { code: 1, title: 'Message is Hidden' }],
    ['promo', prompts, { code: 0, title: 'Promo', message: 'Save more', subMessage: 'Now', data: 'https://img.example/p.png' }],
    ['elsewhere', prompts, { code: 1, title: 'Invalid Action', message: 'No message for the given action.' }],
    ['upon_login', [], { code: 1, title: 'No Message Prompt', message: 'The message prompt list is empty.' }],
  ])('for %s', async (action, list, expected) => {
    // The list is set directly on the provider, so the lookup is tested without loading parameters
    // first. An empty list and an unknown action have different titles, which callers can tell
    // apart.
    const shared = new SharedProvider();
    shared.messagePrompt = list;
    expect(await shared.getMessagePrompt({ action })).toMatchObject(expected);
  });
});

describe('getParamWebTool', () => {
  it('answers the entry of the name asked for', async () => {
    const outcome = await new SharedProvider().getParamWebTool('VLR_OTP_LOGIN_AUTH_VALIDITY');
    expect(outcome.code).toBe(0);
    expect(outcome.value).toEqual({ name: 'VLR_OTP_LOGIN_AUTH_VALIDITY', value: '3' });
  });

  it('answers "Parameter Name Error" with the whole list for a name the list lacks', async () => {
    // The first entry has no name at all, so the search must cope with it. The whole list comes
    // back as data, including that entry.
    const list = [{ param_value: '3' }, { param_name: 'VLR_OTP_REGISTRATION_VALIDITY', param_value: '5' }];
    await sandbox.fault({ method: 'GET', path: '/talvex/getParamWebTools', status: 200, body: list });
    const outcome = await new SharedProvider().getParamWebTool('CASHOUT_QR_EXPIRATION');
    expect(outcome).toMatchObject({ code: 1, title: 'Parameter Name Error', message: 'Error on retrieving parameters', data: list });
  });

  it("passes the gateway's own failure on", async () => {
    await sandbox.fault({ method: 'GET', path: '/talvex/getParamWebTools', status: 500, body: {} });
    const outcome = await new SharedProvider().getParamWebTool('VLR_OTP_LOGIN_AUTH_VALIDITY');
    expect(outcome).toMatchObject({ code: 1, message: 'Could not fetch list of web tool params.' });
  });
});

describe('getAboutUs and getTalvexDateTime', () => {
  it('keeps the about-us text, and "" when the gateway refuses', async () => {
    const shared = new SharedProvider();
    await shared.getAboutUs();
    expect(shared.aboutUs).toMatch(/Velora PLUS/);
    // Unlike the parameters, which survive a refusal, an earlier about text is replaced by an
    // empty string.
    await sandbox.fault({ method: 'GET', path: '/talvex/getAboutUs', status: 500, body: {} });
    await shared.getAboutUs();
    expect(shared.aboutUs).toBe('');
  });

  it("stamps receipts with the gateway's time", async () => {
    // The body is a JSON string, quotes included. Its 14:07 becomes 02:07 PM, the day keeps its
    // leading zero, and seconds and fraction are dropped.
    await sandbox.fault({ method: 'GET', path: '/talvex/getDateNow', status: 200, body: JSON.stringify('2024-03-05T14:07:09.123') });
    expect(await new SharedProvider().getTalvexDateTime()).toBe('Mar 05, 2024 - 02:07 PM');
  });

  it("uses the phone's clock when the gateway is unreachable", async () => {
    await sandbox.fault({ method: 'HEAD', path: '/', drop: true, times: 5 });
    const text = await new SharedProvider().getTalvexDateTime();
    // The clock moves while the test runs, so the shape of the text is checked and not its value.
    expect(text).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4} - \d{2}:\d{2} (AM|PM)$/);
  });
});

describe('colours by institution', () => {
  // No code and the unknown 999 both fall back to the colours of 100. Code 101 shares the primary
  // colour with 100 and differs in the light one alone.
  it.each([
    [undefined, '#04540F', '#CBE6C9'],
    [100, '#04540F', '#CBE6C9'],
    [101, '#04540F', '#F0EEAF'],
    [200, '#001EA5', '#D4E1FA'],
    [300, '#57783A', '#A9C491'],
    [999, '#04540F', '#CBE6C9'],
  ])('%s', (code, primary, light) => {
    const shared = new SharedProvider();
    shared.setSelectedInstiCode(code);
    expect([shared.primaryColor, shared.primaryLightColor]).toEqual([primary, light]);
  });
});

describe('getDeviceDetails', () => {
  const identifierFile = `/external/${folderName}/${folderName}.txt`;
  const readFile = async () => new TextDecoder().decode(await files.readBytes(identifierFile));

  it('on the first run keeps the platform identifier and writes the enciphered identifier file', async () => {
    const shared = new SharedProvider();
    expect(await shared.getDeviceDetails()).toBe(true);
    // `getDeviceDetails` resolves before the file is written, so a test that reads the file has to
    // wait for this promise first.
    await shared.identifierFileKept;
    const id = device!.platformIdentifier;
    expect(shared).toMatchObject({
      identifier: id,
      model: 'Pixel 7',
      deviceName: 'Pixel 7',
      deviceVersion: '14',
      isPhysicalDevice: true,
      fcmToken: pushToken,
    });
    expect(await secure.read('deviceIdentifier')).toBe(id);
    expect(salsa20Decrypt(await readFile())).toBe(`{"identifier":"${id}"}`);
    expect(sandbox.logs).toContain('Has DeviceID: false');
  });

  it('on a later run uses the stored identifier and leaves the file alone', async () => {
    const earlier = new SharedProvider();
    await earlier.getDeviceDetails();
    await earlier.identifierFileKept;
    const first = device!.platformIdentifier;
    const written = await readFile();

    // The new phone has another random identifier, so the provider can match `first` only by
    // taking the stored one over the platform's.
    useDevice(androidPhone());
    const shared = new SharedProvider();
    await shared.getDeviceDetails();
    await shared.identifierFileKept;
    expect(shared.identifier).toBe(first);
    // The enciphered text is compared as it stands, so a rewrite that changed its bytes would
    // show.
    expect(await readFile()).toBe(written);
    expect(sandbox.logs).toContain('Has DeviceID: true');
  });

  it('never writes the identifier or the push token to the log', async () => {
    await new SharedProvider().getDeviceDetails();
    const log = sandbox.logs.join('\n');
    expect(log).not.toContain(device!.platformIdentifier);
    expect(log).not.toContain(pushToken);
  });

  it('on a platform without the file or push token leaves the token unset and writes no file', async () => {
    useDevice(androidPhone({ os: 'ios', name: "Ana's iPhone", model: 'iPhone', keepsIdentifierFile: false, hasPushToken: false }));
    const shared = new SharedProvider();
    await shared.getDeviceDetails();
    expect(shared.fcmToken).toBeUndefined();
    expect(shared.deviceName).toBe("Ana's iPhone");
    expect(await files.list('/external')).toEqual([]);
  });

  it('reads nothing where the platform has no device information', async () => {
    // The read gives null, which is not a failure: the step answers true and leaves the fields
    // unset, whereas a read that rejects ends start-up with errno 305.
    useDevice(null);
    const shared = new SharedProvider();
    expect(await shared.getDeviceDetails()).toBe(true);
    expect(shared.identifier).toBeUndefined();
  });

  it('goes on when the identifier folder cannot be made', async () => {
    // Copies the working store and replaces one method. The identifier must still reach the
    // provider, since the file is a side task whose failure is just logged.
    const broken: FileStore = { ...files, createDir: async () => Promise.reject(new Error('read-only')) };
    setFileStore(broken);
    const shared = new SharedProvider();
    expect(await shared.getDeviceDetails()).toBe(true);
    await shared.identifierFileKept;
    expect(shared.identifier).toBe(device!.platformIdentifier);
    expect(sandbox.logs).toContain('catch in making and reading file');
  });

  it('answers without waiting for the identifier file, which is written after', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the provider's view of the store is held back. The test's own `files.exists` below goes
    // to the underlying store and can show that no file is there yet.
    setFileStore({ ...files, exists: async (path) => held.then(() => files.exists(path)) });
    const shared = new SharedProvider();
    expect(await shared.getDeviceDetails()).toBe(true);
    expect(shared.identifier).toBe(device!.platformIdentifier);
    expect(await files.exists(identifierFile)).toBe(false);

    release();
    await shared.identifierFileKept;
    expect(salsa20Decrypt(await readFile())).toBe(`{"identifier":"${device!.platformIdentifier}"}`);
  });

  it('writes the file once when the details are read again before the first writing has ended', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the folder creation keeps the first writing open during the second read. That second
    // read already finds the identifier in the secure store, so the log goes from false to true.
    setFileStore({ ...files, createDir: async (path) => held.then(() => files.createDir(path)) });
    const shared = new SharedProvider();
    await shared.getDeviceDetails();
    await shared.getDeviceDetails();
    release();
    await shared.identifierFileKept;
    expect(sandbox.logs.filter((line) => line.startsWith('Has DeviceID'))).toEqual(['Has DeviceID: false', 'Has DeviceID: true']);
  });
});

describe('checkDevice', () => {
  const savedCredentials = async () => {
    for (const key of ['username', 'password', 'mobileKey']) await secure.write(key, `saved-${key}`);
  };
  const remaining = async () => Promise.all(['username', 'password', 'mobileKey'].map((key) => secure.read(key)));

  // These tests skip start-up, so the identity service's address, cleared by the outer setup, has
  // to be given by hand.
  beforeEach(async () => {
    ValueProvider.aegroURL = `${sandbox.url}/aegro`;
    await savedCredentials();
  });

  it('removes the saved credentials when no user has this phone', async () => {
    const shared = new SharedProvider();
    shared.identifier = 'a-phone-nobody-uses';
    // True means that the service answered, not that the phone is in use; `isDeviceUsed` tells the
    // latter.
    expect(await shared.checkDevice()).toBe(true);
    expect(shared.isDeviceUsed).toBe(false);
    expect(await remaining()).toEqual([null, null, null]);
  });

  it("names the bound user and keeps the credentials while the phone's entry is not blocked", async () => {
    const shared = new SharedProvider();
    shared.identifier = 'demo-device-maria';
    expect(await shared.checkDevice()).toBe(true);
    expect(shared).toMatchObject({ isDeviceUsed: true, isDeviceBlocked: false, deviceUsername: 'maria.delacruz' });
    expect(await remaining()).toEqual(['saved-username', 'saved-password', 'saved-mobileKey']);
  });

  it('removes the credentials when the phone is blocked at its user', async () => {
    // The entry matches because its `ime` equals the identifier set below. A blocked phone still
    // names its user, but loses the saved credentials just as an unknown phone does.
    await sandbox.fault({
      method: 'POST',
      path: '/aegro/api/auth/inquire',
      status: 200,
      body: [{ username: 'other.user', devices: [{ ime: 'blocked-phone', isActive: 1, isBlocked: 1 }] }],
    });
    const shared = new SharedProvider();
    shared.identifier = 'blocked-phone';
    expect(await shared.checkDevice()).toBe(true);
    expect(shared).toMatchObject({ isDeviceUsed: true, isDeviceBlocked: true, deviceUsername: 'other.user' });
    expect(await remaining()).toEqual([null, null, null]);
  });

  // Without a usable answer nothing is known about the phone, so the credentials must stay. An
  // empty list falls in this group too, unlike an answer in which no user has the phone.
  it.each([
    ['the connection fails', { method: 'HEAD', path: '/', drop: true, times: 5 }],
    ['the service answers an empty list', { method: 'POST', path: '/aegro/api/auth/inquire', status: 200, body: [] }],
  ])('answers false and deletes nothing when %s', async (_case, fault) => {
    await sandbox.fault(fault);
    const shared = new SharedProvider();
    shared.identifier = 'demo-device-maria';
    expect(await shared.checkDevice()).toBe(false);
    expect(shared).toMatchObject({ isDeviceUsed: false, isDeviceBlocked: false });
    expect(await remaining()).toEqual(['saved-username', 'saved-password', 'saved-mobileKey']);
  });
});

describe('settledDeviceCheck', () => {
  beforeEach(() => {
    ValueProvider.aegroURL = `${sandbox.url}/aegro`;
  });

  it('waits for the check under way: the binding it finds is there when it resolves', async () => {
    // The fault gives a delay and no status or body, so the sandbox's usual reply arrives 300 ms
    // late. This leaves time to see the unset field before the check ends.
    await sandbox.fault({ method: 'POST', path: '/aegro/api/auth/inquire', delayMs: 300 });
    const shared = new SharedProvider();
    shared.identifier = 'demo-device-maria';
    // Deliberately not awaited, so that `settledDeviceCheck` is called while this check is still
    // running.
    void shared.checkDevice();
    expect(shared.isDeviceUsed).toBe(false);
    expect(await shared.settledDeviceCheck()).toBe(true);
    expect(shared).toMatchObject({ isDeviceUsed: true, deviceUsername: 'maria.delacruz' });
  });

  it('makes a check when none was started', async () => {
    const shared = new SharedProvider();
    shared.identifier = 'demo-device-maria';
    expect(await shared.settledDeviceCheck()).toBe(true);
    expect(shared.deviceUsername).toBe('maria.delacruz');
  });

  // The number is how many inquiries are refused. The first check uses up one: with 1 the second
  // attempt gets through and answers true, with 2 it is refused as well and answers false.
  it.each([
    ['answers false when the service cannot answer again', 2, false],
    ['tries once more after a check that got no answer', 1, true],
  ])('%s', async (_case, times, answered) => {
    await sandbox.fault({ method: 'POST', path: '/aegro/api/auth/inquire', status: 500, body: { message: 'down' }, times });
    const shared = new SharedProvider();
    shared.identifier = 'demo-device-maria';
    expect(await shared.checkDevice()).toBe(false);
    expect(await shared.settledDeviceCheck()).toBe(answered);
  });
});
