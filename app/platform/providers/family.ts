/**
 * Provider families: one provider per argument, made on first use. Equal arguments (see
 * `keysEqual`) give the very same provider, so they share one element, and so one state, in a container.
 */
import { keyHash, keysEqual } from "./family-key.ts";
import { type AnyProvider, Override } from "./provider.ts";
import { ProviderError } from "./provider-error.ts";

export interface Family<A, P extends AnyProvider> {
  (arg: A): P;
  readonly name: string;
  /** Gives every member of the family in one container the recipe of `member(arg)` instead. */
  overrideWith(member: (arg: A) => P): Override;
}

export type AnyFamily = Family<any, AnyProvider>;

let nextFamilyId = 0;

/**
 * `member` must return a new provider each call; its options (autoDispose) apply to that member.
 * Members stay cached for the life of the program: a definition holds no state, and it is small.
 */
export function family<A, P extends AnyProvider>(
  member: (arg: A) => P,
  options?: { readonly name?: string },
): Family<A, P> {
  const buckets = new Map<string, { arg: A; provider: P }[]>();
  const name = options?.name ?? `family#${nextFamilyId++}`;

  const get = (arg: A): P => {
    const hash = keyHash(arg);
    const bucket = buckets.get(hash);
    const found = bucket?.find((entry) => keysEqual(entry.arg, arg));
    if (found) return found.provider;
    const provider = member(arg);
    if (provider.membership) {
      throw new ProviderError(
        "bad_override",
        `family ${name}: its member function returned ${provider}, which already belongs to a family`,
      );
    }
    provider.membership = { family: self, arg };
    if (bucket) bucket.push({ arg, provider });
    else buckets.set(hash, [{ arg, provider }]);
    return provider;
  };

  const self: Family<A, P> = Object.assign(get, {
    overrideWith: (replacement: (arg: A) => P) =>
      new Override(self, (arg: unknown) => replacement(arg as A).recipe),
  });
  Object.defineProperty(self, "name", { value: name });
  return self;
}

export function isFamily(value: unknown): value is AnyFamily {
  return typeof value === "function" && "overrideWith" in value;
}
