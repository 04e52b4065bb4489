import { MutationObserver, QueryClient } from '@tanstack/react-query';

import { RequestFailure } from '@/service/client';

import { setFeedbackNotifier, type FeedbackNotice } from './feedback';
import { mutationOptionsFor, type MutationDefinition } from './mutation';

let heard: FeedbackNotice[] = [];
beforeEach(() => {
  heard = [];
  setFeedbackNotifier((notice) => heard.push(notice));
});

function run<TArg>(definition: MutationDefinition<TArg, unknown>, arg: TArg) {
  const queryClient = new QueryClient({ defaultOptions: { mutations: { gcTime: Infinity } } });
  return new MutationObserver(queryClient, mutationOptionsFor(queryClient, definition)).mutate(arg);
}

const refused = new RequestFailure('Request failed with status code 404', 404, { error: 'Tag not found' });
const pin = {
  success: (arg: { isPinned: boolean }) => (arg.isPinned ? 'Pinned' : 'Unpinned'),
  failure: () => 'Failed to pin',
};

describe('mutation feedback', () => {
  it.each<[string, MutationDefinition<{ isPinned: boolean }, unknown>, FeedbackNotice[]]>([
    [
      'a success toast from the argument',
      { request: async () => ({}), invalidates: () => [], feedback: pin },
      [{ type: 'success', text1: 'Pinned' }],
    ],
    [
      'a failure toast with the service’s reason and the haptic',
      {
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { ...pin, reason: true },
      },
      [{ type: 'error', text1: 'Failed to pin', text2: 'Tag not found', haptic: true }],
    ],
    [
      'a failure toast without a second line or haptic',
      {
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { ...pin, haptic: false },
      },
      [{ type: 'error', text1: 'Failed to pin', text2: undefined, haptic: false }],
    ],
    [
      'nothing for a failure it names no toast for',
      {
        request: () => Promise.reject(refused),
        invalidates: () => [],
        feedback: { success: pin.success },
      },
      [],
    ],
    ['nothing without feedback', { request: async () => ({}), invalidates: () => [] }, []],
  ])('%s', async (_, definition, expected) => {
    await run(definition, { isPinned: true }).catch(() => {});
    expect(heard).toEqual(expected);
  });
});
