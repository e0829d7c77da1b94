export declare const DEFAULT_SERVICE_ORIGIN: string;
export declare const DEFAULT_WHATSAPP_BASE: string;
export declare const DEFAULT_SUPPORT_PHONE: string;
/** The reason a support phone number is refused, or null. */
export declare function supportPhoneProblem(phone: string): string | null;
/** The reason an origin is refused, or null when it is acceptable. */
export declare function originProblem(origin: string): string | null;
/** The reason a WhatsApp base is refused, or null. */
export declare function whatsAppBaseProblem(base: string): string | null;
export declare function isLoopbackOrigin(origin: string): boolean;
