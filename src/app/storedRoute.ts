/** Which router a stored location goes to, by its start, tested in this order. */
export type RouterName = '_quranRouterOnline' | '_quranRouterOffline' | '_radioQRouter' | '_radioRouter' | '_router';

export function routerFor(location: string): RouterName {
  if (location.startsWith('/quranOnline')) return '_quranRouterOnline';
  if (location.startsWith('/quranOffline')) return '_quranRouterOffline';
  if (location.startsWith('/radioq')) return '_radioQRouter';
  if (location.startsWith('/radio')) return '_radioRouter';
  return '_router';
}
