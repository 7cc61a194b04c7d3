/** Temporary signing credentials, as the server hands them out. */
export interface ObjectStoreCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

export interface ObjectStoreSettings {
  region: string;
  /** The store's address; path-style, so the bucket is the first path segment. */
  endpoint: string;
}

/** The operations the app uses on an S3 store, signed with version 4 and the session token. */
export interface ObjectStoreClient {
  /** Rejects when the store refuses the object or cannot be reached. */
  putObject(bucket: string, key: string, body: Uint8Array, contentType: string): Promise<void>;
  close(): void;
}

export type MakeObjectStoreClient = (
  credentials: ObjectStoreCredentials,
  settings: ObjectStoreSettings,
) => Promise<ObjectStoreClient>;

/**
 * The store's address: a deployment names the region's public S3 endpoint; locally it is
 * devserver's /s3 on the app's own origin.
 */
export function objectStoreEndpoint(configuredUrl: string): string {
  return configuredUrl !== "" ? configuredUrl : `${window.location.origin}/s3`;
}

/** An S3 client over the AWS SDK, loaded only when a picture is first uploaded. */
export const makeObjectStoreClient: MakeObjectStoreClient = async (credentials, settings) => {
  const { S3Client, PutObjectCommand } = await import("@aws-sdk/client-s3");
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: true,
    credentials: { ...credentials },
    // No optional checksums: the signed body hash already covers the bytes.
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
    maxAttempts: 1,
  });
  return {
    async putObject(bucket, key, body, contentType) {
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentType: contentType }),
      );
    },
    close: () => client.destroy(),
  };
};
