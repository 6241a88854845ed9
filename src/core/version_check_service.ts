/**
 * The version check without its dialogs: asks the server whether a newer
 * build exists for the audience and tells the caller's context which dialog
 * to show. The server decides everything; the client reports only its build
 * number and channel. Every failure ends the check silently.
 */
import { ApiClient } from './api_client';
import { BUILD_NUMBER, defaultStoreUrl } from './config';
import { field, isJsonObject, type JsonObject } from './json';

/** What the update dialogs show. */
export interface UpdateInfo {
  title: string;
  message: string;
  /** Opened by the update button (check it with `isOpenableLink` of ./links first). */
  storeUrl: string;
}

/** Supplied by the root gate: whether it is still on screen, and the two dialogs. */
export interface VersionCheckContext {
  isMounted(): boolean;
  /** A dialog the user may skip ("နောက်မှ (Skip)" / "Update Now"). */
  showOptional(info: UpdateInfo): void;
  /** A dialog that cannot be closed; its button opens the store and leaves it in place. */
  showForced(info: UpdateInfo): void;
}

export const DEFAULT_UPDATE_TITLE = 'ဗားရှင်းအသစ် ရရှိနေပါပြီ';
export const DEFAULT_UPDATE_MESSAGE = 'အက်ပ်အား အဆင့်မြှင့်တင်ပေးပါခင်ဗျာ။';

/** Thrown inside the check when a reply field has the wrong JSON type; ends it quietly. */
class WrongType extends Error {}

function optional<T>(obj: JsonObject, key: string, isType: (v: unknown) => v is T): T | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!isType(value)) throw new WrongType(key);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

function versionCheckPath(channel: string): string {
  const ch = channel === 'customer_app' ? 'customer_app' : 'employee_app';
  return `/api/app/version-check?platform=android&channel=${ch}&version_code=${BUILD_NUMBER}`;
}

/** The update to offer from a reply, or undefined when nothing is to be shown. */
function updateFromReply(reply: JsonObject): { info: UpdateInfo; forced: boolean } | undefined {
  if (field(reply, 'status') !== 'success') return undefined;
  const data = optional(reply, 'data', isJsonObject);
  if (data === undefined) return undefined;
  const hasUpdate = optional(data, 'has_update', isBool) ?? false;
  const forceUpdate = optional(data, 'force_update', isBool) ?? false;
  const latest = optional(data, 'latest_version', isJsonObject);
  if (!hasUpdate || latest === undefined) return undefined;
  const info: UpdateInfo = {
    title: optional(latest, 'title', isText) ?? DEFAULT_UPDATE_TITLE,
    message: optional(latest, 'message', isText) ?? DEFAULT_UPDATE_MESSAGE,
    storeUrl: optional(latest, 'store_url', isText) ?? defaultStoreUrl,
  };
  return { info, forced: forceUpdate };
}

export const VersionCheckService = {
  /**
   * Ask for a newer build for `channel` ("customer_app"; anything else is
   * "employee_app") and show the forced or the optional dialog through
   * `context` if the server offers one and the context is still mounted.
   * Resolves in every case; never rejects.
   */
  async checkVersion(context: VersionCheckContext, channel: string): Promise<void> {
    try {
      const reply = await ApiClient.get(versionCheckPath(channel));
      const update = updateFromReply(reply);
      if (update === undefined || !context.isMounted()) return;
      if (update.forced) context.showForced(update.info);
      else context.showOptional(update.info);
    } catch {
      // A reply of the wrong shape, or a failing dialog: the check ends quietly.
    }
  },
};
