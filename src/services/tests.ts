import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { toast } from 'sonner-native';

import { holdFilesWhile } from '@/files/discardFiles';
import { useTestResultsStore } from '@/stores/useTestResultsStore';
import { endBreathTest, endTest } from '@/workflow/endTest';
import { currentRegistration, newRegistration, type RegistrationAttempt } from '@/workflow/registrationAttempt';

import { apiClient, uploadConfig } from './apiClient';
import type { Donor } from './donors';
import { appendFilePart } from './filePart';
import type {
  CreateNewTestParams,
  DonorQueueEntry,
  DonorSummaryParams,
  GetPendingTestsParams,
  GetTestsByDonorParams,
  GetTestsParams,
  KitLookupResponse,
  RecognitionResult,
  RegisterBreathalyzerTestParams,
  RegisterTestParams,
  RegistrationParams,
  SendRecognitionParams,
  Test,
} from './testTypes';
import type { ListResponse } from './types';

export type * from './testTypes';

export const TEST_LIST_LIMIT = 2000;
export const PENDING_SEARCH_MIN_LENGTH = 3;
/** The pending list searches once typing has paused this long. */
export const PENDING_SEARCH_DELAY_MS = 300;
export const TEST_RESULTS_ROUTE = '/tests/test-results';

export const testKeys = {
  all: () => ['tests'] as const,
  list: (params: GetTestsParams) => ['tests', params] as const,
  byDonor: (params: GetTestsByDonorParams) => ['tests', 'filter', params] as const,
  pendingAll: () => ['tests', 'pending'] as const,
  pending: (params: GetPendingTestsParams) => ['tests', 'pending', params] as const,
};

const JPEG = 'image/jpeg';

/** The donor as one JSON text: absent members left out, null kept, a missing queue id sent as "". */
export function donorSummaryJson(params: DonorSummaryParams): string {
  return JSON.stringify({
    _id: params.donorId,
    queue: params.queueId ?? '',
    name: params.donorName,
    photo: params.donorPhoto,
    signature: params.donorSignature,
  });
}

/** Shortest decimal form: 1080 → "1080", 392.7272727272727 keeps every digit. */
export function decimalText(value: number): string {
  return String(value);
}

export async function getTests(params: GetTestsParams): Promise<ListResponse<Test>> {
  const { data } = await apiClient.get<ListResponse<Test>>('/tests', {
    params: { created_by: params.created_by, $limit: params.$limit ?? TEST_LIST_LIMIT },
  });
  return data;
}

export async function getTestsByDonor(params: GetTestsByDonorParams): Promise<ListResponse<Test>> {
  const { data } = await apiClient.get<ListResponse<Test>>('/tests', {
    params: { donor: params.donor, created_by: params.created_by },
  });
  return data;
}

export type PendingTestsResponse = ListResponse<DonorQueueEntry & { donor: Donor }>;

/** The queue as the service sent it, with the entries lacking a donor dropped. */
export async function getPendingTests(params: GetPendingTestsParams): Promise<PendingTestsResponse> {
  const query: Record<string, unknown> = {
    assigned_to: params.assigned_to,
    $limit: params.$limit ?? TEST_LIST_LIMIT,
  };
  if (params.name) query.name = { $search: params.name };
  const { data } = await apiClient.get<ListResponse<DonorQueueEntry>>('/donors-queue', { params: query });
  const withDonor = (Array.isArray(data.data) ? data.data : []).filter(
    (entry): entry is DonorQueueEntry & { donor: Donor } => entry.donor !== null && entry.donor !== undefined,
  );
  return { ...data, data: withDonor };
}

export async function createNewTest(params: CreateNewTestParams): Promise<unknown> {
  const { data } = await apiClient.post<unknown>('/donors-queue', {
    donor: params.donor,
    assigned_to: params.assignedTo,
  });
  return data;
}

/** Looks a kit up by the scanned QR text, sent whole. */
export async function getBarCodeData(crypt: string): Promise<KitLookupResponse> {
  const { data } = await apiClient.get<KitLookupResponse>('/qrs', { params: { crypt } });
  return data;
}

interface CreatedTest {
  _id: string;
  [field: string]: unknown;
}

/**
 * POST the form, then read the created test back; the registration holds only when both succeed.
 * The POST carries the registration's Idempotency-Key. Once a POST has succeeded, a retry only reads
 * the created test back: its kit is used now, and posting again would be refused.
 */
async function postTestAndReadBack(
  registration: RegistrationAttempt,
  buildForm: () => Promise<{ form: FormData; uploadBytes: number }>,
): Promise<CreatedTest> {
  if (registration.createdTestId === null) {
    const { form, uploadBytes } = await buildForm();
    const config = uploadConfig(uploadBytes);
    const { data: created } = await apiClient.post<CreatedTest>('/tests', form, {
      ...config,
      headers: { ...config.headers, 'Idempotency-Key': registration.key },
    });
    registration.createdTestId = String(created._id);
  }
  const { data } = await apiClient.get<CreatedTest>(`/tests/${encodeURIComponent(registration.createdTestId)}`);
  return data;
}

function appendRegistrationHead(form: FormData, params: RegistrationParams): void {
  form.append('prod_qr', params.prodQr);
  form.append('donor', donorSummaryJson(params));
  form.append('order_folio', params.orderFolio);
}

/** `registration` carries the key and the created test across retries; the workflow passes the test's own. */
export function registerTest(params: RegisterTestParams, registration = newRegistration()): Promise<CreatedTest> {
  // The photographs stay on the phone until the request ends (a failed one keeps them for the retry).
  return holdFilesWhile([params.ormida1Uri, params.ormida2Uri], () => postTestAndReadBack(registration, () => drugTestForm(params)));
}

async function drugTestForm(params: RegisterTestParams) {
  const form = new FormData();
  appendRegistrationHead(form, params);
  let bytes = await appendFilePart(form, 'ormida1', { uri: params.ormida1Uri, name: 'ormida1.jpeg', type: JPEG });
  if (params.ormida2Uri) {
    bytes += await appendFilePart(form, 'ormida1', { uri: params.ormida2Uri, name: 'ormida2.jpeg', type: JPEG });
  }
  const results = JSON.stringify(params.results);
  form.append('rec_s', results);
  form.append('rec_e', results);
  form.append('client', params.clientId);
  form.append('created_by', params.createdBy);
  return { form, uploadBytes: bytes };
}

export function registerBreathalyzerTest(params: RegisterBreathalyzerTestParams, registration = newRegistration()): Promise<CreatedTest> {
  return holdFilesWhile([params.displayPhoto], () => postTestAndReadBack(registration, () => breathTestForm(params)));
}

async function breathTestForm(params: RegisterBreathalyzerTestParams) {
  const form = new FormData();
  appendRegistrationHead(form, params);
  form.append('client', params.clientId);
  form.append('created_by', params.createdBy);
  form.append('breathalyzer_metadata', JSON.stringify(params.breathalyzerMetadata));
  const bytes = params.displayPhoto
    ? await appendFilePart(form, 'displayPhoto', { uri: params.displayPhoto, name: 'display-photo.jpg', type: JPEG })
    : 0;
  return { form, uploadBytes: bytes };
}

export function sendRecognition(params: SendRecognitionParams): Promise<RecognitionResult> {
  return holdFilesWhile([params.firstCaptureUri, params.secondCaptureUri], () => postRecognition(params));
}

async function postRecognition(params: SendRecognitionParams): Promise<RecognitionResult> {
  const form = new FormData();
  let bytes = await appendFilePart(form, 'imageCapture', { uri: params.firstCaptureUri, name: 'captureFace1.jpeg', type: JPEG });
  if (params.secondCaptureUri) {
    bytes += await appendFilePart(form, 'imageCapture', { uri: params.secondCaptureUri, name: 'captureFace2.jpeg', type: JPEG });
  }
  form.append('deviceHeight', decimalText(params.deviceHeight));
  form.append('deviceWidth', decimalText(params.deviceWidth));
  form.append('prod_id', params.prodId);
  const { data } = await apiClient.post<RecognitionResult>('/recognitionV2', form, uploadConfig(bytes));
  return data;
}

/** The pending search runs with no name at all, or with one of 3+ characters once trimmed. */
export function isPendingQueryEnabled(params: GetPendingTestsParams): boolean {
  if (!params.assigned_to) return false;
  if (!('name' in params) || params.name === undefined) return true;
  return params.name.trim().length >= PENDING_SEARCH_MIN_LENGTH;
}

export function useGetTests(params: GetTestsParams) {
  return useQuery({
    queryKey: testKeys.list(params),
    queryFn: () => getTests(params),
    enabled: params.created_by !== '',
  });
}

export function useGetTestsByDonor(params: GetTestsByDonorParams) {
  return useQuery({
    queryKey: testKeys.byDonor(params),
    queryFn: () => getTestsByDonor(params),
    enabled: params.created_by !== '' && params.donor !== '',
  });
}

export function useGetPendingTests(params: GetPendingTestsParams) {
  return useQuery({
    queryKey: testKeys.pending(params),
    queryFn: () => getPendingTests(params),
    enabled: isPendingQueryEnabled(params),
  });
}

export function useSendRecognition() {
  return useMutation({
    mutationFn: sendRecognition,
    onSuccess: (result) => {
      useTestResultsStore.getState().setRecognitionResult(result);
      router.push(TEST_RESULTS_ROUTE);
    },
    onError: () => {
      toast.error('Error al enviar el reconocimiento');
    },
  });
}

export function useCreateNewTest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: createNewTest,
    onSuccess: () => {
      toast.success('Test creado correctamente');
      void client.invalidateQueries({ queryKey: testKeys.pendingAll() });
    },
    onError: () => {
      toast.error('Error al crear el test');
    },
  });
}

export function useRegisterTest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (params: RegisterTestParams) => registerTest(params, currentRegistration()),
    onSuccess: () => {
      toast.success('Prueba registrada correctamente');
      endTest(() => void client.invalidateQueries({ queryKey: testKeys.pendingAll() }));
    },
    onError: () => {
      toast.error('Error al registrar la prueba');
    },
  });
}

export function useRegisterBreathalyzerTest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (params: RegisterBreathalyzerTestParams) => registerBreathalyzerTest(params, currentRegistration()),
    onSuccess: () => {
      toast.success('Prueba registrada correctamente');
      endBreathTest(() => void client.invalidateQueries({ queryKey: testKeys.pendingAll() }));
    },
    onError: () => {
      toast.error('Error al registrar la prueba');
    },
  });
}
