import { QueryClient } from '@tanstack/react-query';

export type { QueryClient };

/**
 * A query cache for one account. Nothing is retried unless a query says so (the services' clients
 * never retry, but for the one new token on a 401), and nothing is asked again behind the member's
 * back: each screen asks what it needs when it opens. What a query holds stays until the client goes
 * with its account.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The query functions meet a missing connection themselves (the stored copy, their message).
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Ends the client: every request in flight is cancelled (nothing it brings is kept) and the cache emptied. */
export function disposeQueryClient(client: QueryClient): void {
  void client.cancelQueries();
  client.getMutationCache().clear();
  client.clear();
  client.unmount();
}
