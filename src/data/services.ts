import { Service } from '../model/service';
import { endpoints } from '../network/api_manager';
import { useRecordListPage, type PageQueryOptions } from './page_query';
import { readFirstPage, type PageQueryDefinition, type RecordItems } from './queries';

// The studio's services: read only, kept on the device for a start without signal.

export const servicesQuery: PageQueryDefinition<RecordItems> = {
  queryKey: ['services'],
  queryFn: () => readFirstPage(endpoints.services, {}, Service.fromJson),
  kept: true,
};

/** The services page's list, loaded and decoded: see `useRecordListPage`. */
export function useServicesPage(options?: PageQueryOptions<RecordItems>) {
  return useRecordListPage(servicesQuery, Service.fromJson, options);
}
