// Replies that the edge of the service gives for refused or broken requests.
export const BAD_REQUEST = { msg: 'bad request' } as const;
export const NOT_FOUND = { msg: 'not found' } as const;
export const TOO_MANY_ATTEMPTS = { msg: 'too many attempts' } as const;
export const SERVER_ERROR = { msg: 'server error' } as const;
