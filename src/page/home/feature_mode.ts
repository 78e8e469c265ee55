// The personas' enumeration lives with the other enums, where the core services reach it; the
// chat pages keep reading it beside the persona table.
export * from '@/common/enum/feature_mode'
