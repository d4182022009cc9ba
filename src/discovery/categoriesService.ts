/*
 * Requests the categories of one neighbourhood; only the neighbourhood goes through
 * `apostropheSafe`, while the city enters the path exactly as the caller gives it.
 */
import type { HttpResponse, Pending, RestClient } from '../core/rest/types';
import { apostropheSafe } from './neighbourhoodName';

export interface CategoriesService {
  getCategories(city: string, neighborhood: string): Pending<HttpResponse>;
}

export function createCategoriesService(rest: RestClient): CategoriesService {
  return {
    getCategories: (city, neighborhood) =>
      rest.get(`categories/city/${city}/neighborhood/${apostropheSafe(neighborhood)}`),
  };
}
