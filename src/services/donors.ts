/*
 * Reads and writes donor records over the shared API client. Plain async functions make the
 * requests, and the hooks below wrap them with cache keys, toasts and logging. Reads stay idle
 * until their id or filter is filled in. A successful write updates no cached record itself: it
 * invalidates keys, and the queries in use fetch again. A photo goes through a local file, which
 * is held during the upload and discarded once the mutation settles.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { toast } from 'sonner-native';

import { discardFiles, holdFilesWhile } from '@/files/discardFiles';

import { apiClient, errorStatus, uploadConfig } from './apiClient';
import { appendFilePart } from './filePart';
import { logServiceError } from './logServiceError';
import type { Client, ListResponse } from './types';

export type { ListResponse };

export interface Donor {
  _id: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  job: string;
  department: string;
  location: string;
  /** The client's id in lists; the single-donor read expands it. */
  client?: string | Client | null;
  assigned_to?: string;
  /** Path of the stored photo, relative to the service. */
  photo?: string;
  /** Path of the stored consent signature, relative to the service. */
  signature?: string;
  [field: string]: unknown;
}

/** The creation body, members in this order, the seven fields as typed. */
export interface DonorCreateBody {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  job: string;
  department: string;
  location: string;
  client: string;
  assigned_to: string;
}

export interface GetDonorsParams {
  assigned_to: string;
  $limit?: number;
}

export interface GetDonorsByNameParams {
  assigned_to: string;
  name?: string;
}

export const DONOR_LIST_LIMIT = 2000;

/**
 * Invalidation matches by prefix: all() covers every list and byName entry, since both start with
 * 'donors'. A detail key starts with 'donor', so it has to be invalidated by its own id.
 */
export const donorKeys = {
  all: () => ['donors'] as const,
  list: (params: GetDonorsParams) => ['donors', params] as const,
  byName: (params: GetDonorsByNameParams) => ['donors', 'filter', params] as const,
  detail: (id: string) => ['donor', id] as const,
};

/**
 * A missing $limit becomes 2000 here, after the cache key was built: a call without it and one
 * passing 2000 send the same request but are cached apart.
 */
export async function getDonors(params: GetDonorsParams): Promise<ListResponse<Donor>> {
  const { data } = await apiClient.get<ListResponse<Donor>>('/donors', {
    params: { assigned_to: params.assigned_to, $limit: params.$limit ?? DONOR_LIST_LIMIT },
  });
  return data;
}

/**
 * Filters by assigned_to and a name search; unlike getDonors it sends no $limit.
 */
export async function getDonorsByCreatedBy(params: GetDonorsByNameParams): Promise<ListResponse<Donor>> {
  const { data } = await apiClient.get<ListResponse<Donor>>('/donors', {
    params: { assigned_to: params.assigned_to, name: { $search: params.name ?? '' } },
  });
  return data;
}

export async function createDonor(body: DonorCreateBody): Promise<Donor> {
  const { data } = await apiClient.post<Donor>('/donors', body);
  return data;
}

export async function getDonorById(id: string): Promise<Donor> {
  const { data } = await apiClient.get<Donor>(`/donors/${id}`);
  return data;
}

/** `signature` is the PNG picture as a data URL text, sent as it is. */
export async function updateDonorSignature(id: string, signature: string): Promise<Donor> {
  const form = new FormData();
  form.append('signature', signature);
  // A data URL is ASCII text, so its length equals its size in bytes and can set the upload's time
  // bound.
  const { data } = await apiClient.patch<Donor>(`/donors/${id}`, form, uploadConfig(signature.length));
  return data;
}

export function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export function updateDonorPhoto(id: string, path: string): Promise<Donor> {
  const uri = toFileUri(path);
  // The file is held until the callback's promise settles, so the hold covers both the reading and
  // the request.
  return holdFilesWhile([uri], async () => {
    const form = new FormData();
    const bytes = await appendFilePart(form, 'photo', { uri, name: 'photo.jpeg', type: 'image/jpeg' });
    // The size sets the time bound: 3,000,000 bytes at 20,000 a second give 150 s, while anything
    // up to 2,400,000, or a 0 for an unreadable size, gets the 120 s floor.
    const { data } = await apiClient.patch<Donor>(`/donors/${id}`, form, uploadConfig(bytes));
    return data;
  });
}

export function useGetDonors(params: GetDonorsParams) {
  return useQuery({
    queryKey: donorKeys.list(params),
    queryFn: () => getDonors(params),
    enabled: params.assigned_to !== '',
  });
}

/**
 * An empty or missing name sends nothing, so clearing the search box does not ask for every donor.
 */
export function useGetDonorsByName(params: GetDonorsByNameParams) {
  return useQuery({
    queryKey: donorKeys.byName(params),
    queryFn: () => getDonorsByCreatedBy(params),
    enabled: params.assigned_to !== '' && (params.name ?? '') !== '',
  });
}

export function useGetDonorById(id: string) {
  return useQuery({
    queryKey: donorKeys.detail(id),
    queryFn: () => getDonorById(id),
    enabled: id !== '',
  });
}

export function useCreateDonor() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createDonor,
    onSuccess: () => {
      toast.success('Donador creado correctamente');
      void queryClient.invalidateQueries({ queryKey: donorKeys.all() });
    },
    onError: (error) => {
      // The service's one conflict on a creation: the e-mail is unique among the client's donors.
      toast.error(errorStatus(error) === 409 ? 'Ya existe un donador con este email' : 'Error al crear el donador');
    },
  });
}

export interface UpdateDonorSignatureInput {
  id: string;
  signature: string;
}

export function useUpdateDonorSignature() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, signature }: UpdateDonorSignatureInput) => updateDonorSignature(id, signature),
    onSuccess: (donor) => {
      toast.success('Firma actualizada correctamente');
      // Not awaited: the mutation settles without waiting for the refetch.
      void queryClient.invalidateQueries({ queryKey: donorKeys.detail(donor._id) });
    },
    onError: (error) => {
      toast.error('Error al actualizar la firma');
      logServiceError('Donor signature update', error);
    },
  });
}

export interface UpdateDonorPhotoInput {
  id: string;
  /** Local file path of the JPEG, with or without "file://". */
  photo: string;
}

export function useUpdateDonorPhoto() {
  const queryClient = useQueryClient();
  return useMutation({
    // The path as the caller gave it also reaches onSettled below, which discards that same file.
    mutationFn: ({ id, photo }: UpdateDonorPhotoInput) => updateDonorPhoto(id, photo),
    // The camera's photo has served, uploaded or not (after a failure the collector takes another).
    onSettled: (_donor, _error, { photo }) => discardFiles([photo]),
    onSuccess: () => {
      toast.success('Foto actualizada correctamente');
      void queryClient.invalidateQueries({ queryKey: donorKeys.all() });
    },
    onError: (error) => {
      toast.error('Error al actualizar la foto');
      logServiceError('Donor photo update', error);
    },
  });
}
