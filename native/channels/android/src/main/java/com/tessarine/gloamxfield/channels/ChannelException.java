package com.tessarine.gloamxfield.channels;

/** A call the channel refuses, with the code it rejects with. */
public final class ChannelException extends Exception {

    private static final long serialVersionUID = 1L;

    private final String code;

    public ChannelException(String code, String message) {
        super(message);
        this.code = code;
    }

    public String getCode() {
        return code;
    }
}
