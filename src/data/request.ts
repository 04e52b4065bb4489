import { apiClient } from '@/service/client';

import { DEFAULT_COLOR } from '@shared/colors';

export { DEFAULT_COLOR };

export async function getBody<T>(url: string): Promise<T> {
  const { data } = await apiClient.get<T>(url);
  return data;
}

export async function postBody<T = unknown>(url: string, body: unknown): Promise<T> {
  const { data } = await apiClient.post<T>(url, body);
  return data;
}

export async function patchBody<T = unknown>(url: string, body: unknown): Promise<T> {
  const { data } = await apiClient.patch<T>(url, body);
  return data;
}

export async function deleteBody<T = unknown>(url: string): Promise<T> {
  const { data } = await apiClient.delete<T>(url);
  return data;
}

/** An empty identifier would address the listing itself (PATCH or DELETE on a collection); refuse it before sending. */
export function requireId(id: unknown, what: string): string {
  if (typeof id !== 'string' || id === '') throw new Error(`Missing ${what} id`);
  return id;
}

export function isEmptyOrMissing(value: unknown): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

/** The given text, or the fallback when it is empty or missing. */
export function textOr<T>(value: T | '' | null | undefined, fallback: T): T {
  return isEmptyOrMissing(value) ? fallback : value;
}

export function valueOrNull<T>(value: T | '' | null | undefined): T | null {
  return isEmptyOrMissing(value) ? null : value;
}

/** Splits an update argument into its id (for the path) and the fields to send. */
export function splitId<T extends { id: string }>(arg: T, what: string): [string, Omit<T, 'id'>] {
  const { id, ...fields } = arg;
  return [requireId(id, what), fields];
}

export function listOrEmpty<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body as T[]) : [];
}

/** The request of an update: PATCH the item's path (`path(id)`) with the argument's other fields. */
export function patchById<T extends { id: string }>(what: string, path: (id: string) => string) {
  return (arg: T) => {
    const [id, fields] = splitId(arg, what);
    return patchBody(path(id), fields);
  };
}

/** The request of a delete by id. */
export function deleteById(what: string, path: (id: string) => string) {
  return (id: string) => deleteBody(path(requireId(id, what)));
}

/** A new project's or tag's colour: the one chosen, else the default. */
export const colorOr = (color: string | null | undefined): string => textOr(color, DEFAULT_COLOR);
