-- Demo tokens are no longer counted per address.
DROP INDEX IF EXISTS access_tokens_customer_address;
